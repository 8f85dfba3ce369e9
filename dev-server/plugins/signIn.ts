/** Signing in and out, and who is signed in. */
import type { FastifyPluginAsync } from 'fastify';
import { PASSWORD_MAX_LENGTH, SESSION_COOKIE, userView } from '../accounts';
import type { ServerContext } from '../context';
import { isRecord } from '../input';
import { text } from '../messages';
import { languageOf, sendError, unavailable } from '../replies';
import { setSessionCookie, setTokenCookie } from './session';

export const signIn: FastifyPluginAsync<ServerContext> = async (app, context) => {
  const { accounts, signInLimits } = context;

  // Failed sign-ins are counted per address, and per address and e-mail; past a limit, a
  // sign-in is refused before its password is hashed. A sign-in that succeeds gives its
  // counts back.
  app.post('/api/login', async (request, reply) => {
    const lang = languageOf(request);
    const body = isRecord(request.body) ? request.body : {};
    const errors: Record<string, string[]> = {};
    if (typeof body.email !== 'string' || body.email.trim() === '') {
      errors.email = [text('EMAIL_REQUIRED', lang)];
    }
    if (typeof body.password !== 'string' || body.password === '') {
      errors.password = [text('PASSWORD_REQUIRED', lang)];
    } else if (body.password.length > PASSWORD_MAX_LENGTH) {
      errors.password = [text('PASSWORD_TOO_LONG', lang, { max: PASSWORD_MAX_LENGTH })];
    }
    const firstProblem = Object.values(errors)[0]?.[0];
    if (firstProblem !== undefined) {
      return reply.code(422).send({ message: firstProblem, errors });
    }
    const email = String(body.email);
    const attempt = signInLimits.begin(request.ip, email);
    if (!attempt.allowed) {
      void reply.header('retry-after', String(attempt.retryAfterSeconds));
      return sendError(request, reply, 429, 'TOO_MANY_ATTEMPTS');
    }
    const account = await accounts.verify(email, String(body.password), request.ip);
    attempt.end(account !== undefined);
    if (account === undefined) {
      const message = text('INVALID_CREDENTIALS', lang);
      return reply.code(422).send({ message, errors: { email: [message] } });
    }
    // A new session id at every sign-in, so that an id known before it is worth nothing.
    const { session, id } = accounts.signIn(account, context.sessions.get(request));
    if (!context.commit({})) return unavailable(request, reply);
    context.sessions.set(request, session);
    setSessionCookie(request, reply, id);
    setTokenCookie(context, request, reply, session, accounts.currentToken(session)!);
    return { user: userView(account) };
  });

  // The answer hands over a fresh anonymous session, ready for the next sign-in.
  app.post('/api/logout', async (request, reply) => {
    accounts.closeSession(request.cookies[SESSION_COOKIE]);
    if (!context.commit({})) return unavailable(request, reply);
    context.sessions.set(request, undefined);
    return reply.code(204).send();
  });

  app.get('/api/me', async (request) => ({ user: userView(context.accountOf(request)) }));
};
