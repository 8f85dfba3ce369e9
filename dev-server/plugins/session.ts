/**
 * Sessions and anti-forgery tokens: which session a request belongs to, whether its
 * post carries the session's token, and the cookies that hand both to the browser.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { SESSION_COOKIE, XSRF_COOKIE, type Session } from '../accounts';
import type { ServerContext } from '../context';
import { pathOf, sendError, usesSession } from '../replies';

const isTls = (request: FastifyRequest): boolean => request.protocol === 'https';

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string) {
  void reply.setCookie(SESSION_COOKIE, id, {
    path: '/',
    sameSite: 'lax',
    httpOnly: true,
    secure: isTls(request),
  });
}

/** The anti-forgery cookie with the session's token; it lives as long as the session would. */
export function setTokenCookie(
  context: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  session: Session,
  token: string,
) {
  context.tokenSent.add(request);
  // The cookie layer percent-encodes the value; "+" and "=" always make that visible.
  void reply.setCookie(XSRF_COOKIE, token, {
    path: '/',
    sameSite: 'lax',
    httpOnly: false,
    secure: isTls(request),
    maxAge: Math.max(0, Math.floor((context.accounts.expiresAt(session) - context.now()) / 1000)),
  });
}

/**
 * A new token comes with every change that is written (an action done, a sign-in, a
 * sign-out); any other answer carries the session's current token again, which writes
 * nothing. A caller without a session gets an anonymous one, which is kept in memory
 * only: after a restart its next post is answered 419 and it asks for a token again.
 */
function resendToken(context: ServerContext, request: FastifyRequest, reply: FastifyReply) {
  let session = context.sessions.get(request);
  if (session === undefined) {
    const opened = context.accounts.openAnonymous();
    session = opened.session;
    context.sessions.set(request, session);
    setSessionCookie(request, reply, opened.id);
  }
  // Only its hash outlives the process that made it; after a restart the browser's
  // cookie still holds the token, which is still accepted.
  const token = context.accounts.currentToken(session);
  if (token !== undefined) setTokenCookie(context, request, reply, session, token);
}

export const sessions = fp<ServerContext>(async (app, context) => {
  const { accounts } = context;

  app.addHook('onSend', async (request, reply, payload) => {
    // A request turned away before the session was looked at (a body for no route) is
    // given nothing, so junk costs neither a session nor a write.
    if (usesSession(pathOf(request)) && context.sessions.has(request)) {
      if (!context.tokenSent.has(request)) resendToken(context, request, reply);
      // A session's last use, noted at most once a minute. A read's answer stands even
      // when this cannot be written: the use is noted again with the next write.
      if (accounts.useDue()) context.commit({});
    }
    return payload;
  });

  // Anti-forgery first, then the session: a forged request learns nothing about sessions.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (!usesSession(path)) return;
    const session = accounts.session(request.cookies[SESSION_COOKIE]);
    context.sessions.set(request, session);
    if (!path.startsWith('/api/')) return;
    if (request.method === 'POST') {
      const header = request.headers['x-xsrf-token'];
      const token = request.cookies[XSRF_COOKIE];
      // The token must be one this very session was given.
      const valid =
        typeof header === 'string' && header === token && accounts.acceptsToken(session, header);
      if (!valid) return sendError(request, reply, 419, 'CSRF_TOKEN_MISMATCH');
    }
    if (path === '/api/login') return;
    const account = accounts.accountOf(session);
    // Who-am-I included: a start that is signed out learns it from this 401, as it
    // does from the game server.
    if (account === undefined) return reply.code(401).send({ message: 'Unauthenticated.' });
    context.accountsByRequest.set(request, account);
  });

  // The token itself comes with every answer. A session whose current token this process
  // does not know (it was made before a restart) gets a new one, written with the next
  // change: the call itself writes nothing.
  app.get('/sanctum/csrf-cookie', async (request, reply) => {
    const session = context.sessions.get(request);
    if (session !== undefined && accounts.currentToken(session) === undefined) {
      setTokenCookie(context, request, reply, session, accounts.renewToken(session));
    }
    return reply.code(204).send();
  });
});
