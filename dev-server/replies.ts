/** The pieces of an answer that every part of the server writes the same way. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  pickLanguage,
  text,
  type Language,
  type MessageCode,
  type MessageParams,
} from './messages';
import type { Refusal } from './outcome';

export const pathOf = (request: FastifyRequest): string => request.url.split('?')[0] ?? '';

/** The paths whose answers carry the session and a renewed anti-forgery token. */
export const usesSession = (path: string): boolean =>
  path.startsWith('/api/') || path.startsWith('/sanctum/');

export const languageOf = (request: FastifyRequest): Language =>
  pickLanguage(request.headers['accept-language']);

export function errorBody(lang: Language, errors: readonly Refusal[]) {
  const list = errors.map(({ code, params }) => ({ code, message: text(code, lang, params) }));
  return { message: list[0]?.message ?? '', errors: list };
}

export function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  code: MessageCode,
  params?: MessageParams,
) {
  const refusal = params === undefined ? { code } : { code, params };
  return reply.code(status).send(errorBody(languageOf(request), [refusal]));
}

/** A change that could not be written: nothing was done. */
export const unavailable = (request: FastifyRequest, reply: FastifyReply) =>
  sendError(request, reply, 503, 'UNAVAILABLE');
