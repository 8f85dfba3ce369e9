/**
 * What every answer shares: the headers that say how it may be taken, the refusal of a
 * body sent to no route, and the error answers in the player's words.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerContext } from '../context';
import { pathOf, sendError, usesSession } from '../replies';

/**
 * A path with a broken % escape is told apart from a broken body. The answer skips the
 * usual hooks, so it carries their headers itself.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const code = error.code === 'FST_ERR_BAD_URL' ? 'BAD_URL' : 'BAD_REQUEST';
  void reply.headers({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
    'cache-control': 'no-store',
  });
  void sendError(request, reply, 400, code);
}

export const headers = fp<ServerContext>(async (app) => {
  // The API speaks JSON only; a text body is refused as an unsupported type.
  app.removeContentTypeParser('text/plain');

  // Every answer is taken as the type it declares. The pages may not be framed by
  // another site: that part of the policy is ignored in the page's own meta element.
  app.addHook('onSend', async (request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('referrer-policy', 'same-origin');
    // API answers are one player's own and change with every action: never stored.
    if (usesSession(pathOf(request))) void reply.header('cache-control', 'no-store');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      void reply.header('content-security-policy', "frame-ancestors 'none'");
    }
    return payload;
  });

  // A request with a body for a path without a route is answered before its body is
  // read, and the connection is closed rather than drained.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.is404 || request.method === 'GET' || request.method === 'HEAD') return;
    void reply.header('connection', 'close');
    return sendError(request, reply, 404, 'NOT_FOUND');
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return sendError(request, reply, 415, 'UNSUPPORTED_MEDIA_TYPE');
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // The rest of the body is not worth reading.
      void reply.header('connection', 'close');
      return sendError(request, reply, 413, 'BODY_TOO_LARGE');
    }
    if (
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
    ) {
      return sendError(request, reply, 400, 'MALFORMED_JSON');
    }
    if (status >= 400 && status < 500) return sendError(request, reply, status, 'BAD_REQUEST');
    request.log.error(error);
    return sendError(request, reply, 500, 'INTERNAL_ERROR');
  });
});
