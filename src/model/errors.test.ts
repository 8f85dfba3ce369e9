/*
 * Checks which words a player gets to see for a failure. The first table passes ApiErrors with
 * differently shaped bodies, and thrown values of other kinds, through readErrorMessage; the
 * second feeds bare answers to readFirstErrorEntry, the helper it consults first. The rows share
 * no state.
 */
import { describe, expect, test } from 'vitest';
import { readErrorMessage, readFirstErrorEntry } from './errors';
import { ApiError } from './answers';

/**
 * The two texts must differ: a row then shows whether the value was taken as an ApiError without
 * usable words or as no ApiError.
 */
const FALLBACK = 'Ha ocurrido un error. Inténtalo de nuevo.';
const CONNECTION = 'Error de conexión. Inténtalo de nuevo.';

describe('readErrorMessage', () => {
  // "Otro" sits second in its lists to show that a later entry is never used, even when the first
  // has no message.
  test.each([
    [
      'a refusal: the first entry of errors',
      new ApiError(422, 'Unprocessable Content', {
        message: 'Datos no válidos',
        errors: [
          { code: 'NOT_ENOUGH_SILVER', message: 'No tienes plata suficiente' },
          { message: 'Otro' },
        ],
      }),
      'No tienes plata suficiente',
    ],
    [
      'a refusal whose first entry has no message: the body message',
      new ApiError(422, 'Unprocessable Content', {
        message: 'Datos no válidos',
        errors: [{ code: 'X' }, { message: 'Otro' }],
      }),
      'Datos no válidos',
    ],
    [
      'a refusal with a message and no errors',
      new ApiError(500, 'Internal Server Error', { message: 'Servidor caído' }),
      'Servidor caído',
    ],
    [
      'a refusal with an empty record body: the fallback, not the status text',
      new ApiError(503, 'Service Unavailable', {}),
      FALLBACK,
    ],
    [
      'a refusal with empty texts',
      new ApiError(400, 'Bad Request', { message: '', errors: [{ message: '' }] }),
      FALLBACK,
    ],
    [
      'a refusal with errors by field, as the login answers',
      new ApiError(422, 'Unprocessable Content', { errors: { email: ['Falta'] } }),
      FALLBACK,
    ],
    // A status text is the protocol's English, not the player's words.
    ['a refusal whose body is a list', new ApiError(502, 'Bad Gateway', ['x']), FALLBACK],
    ['a refusal whose body was HTML', new ApiError(500, 'Internal Server Error', {}), FALLBACK],
    ['no connection', new TypeError('Failed to fetch'), CONNECTION],
    ['no connection, as WebKit says it', new TypeError('Load failed'), CONNECTION],
    [
      'an abandoned request',
      new DOMException('The operation was aborted.', 'AbortError'),
      CONNECTION,
    ],
    ['an error without words', new Error(''), CONNECTION],
    ['something thrown that is no error', 'boom', CONNECTION],
    ['nothing at all', undefined, CONNECTION],
  ])('%s', (_, failure, expected) => {
    // The connection text is passed explicitly because it defaults to the fallback; without it the
    // CONNECTION rows would fail.
    expect(readErrorMessage(failure, FALLBACK, CONNECTION)).toBe(expected);
  });
});

describe('readFirstErrorEntry', () => {
  test.each([
    [{ errors: [{ message: 'Sin stock' }] }, 'Sin stock'],
    [{ errors: [null, { message: 'Sin stock' }] }, undefined],
    [{ errors: [{ message: 7 }] }, undefined],
    [{ success: false }, undefined],
    [null, undefined],
  ])('%j gives %s', (answer, expected) => {
    // A miss must be undefined, not an empty text, since readErrorMessage moves on to the body's
    // message with ??.
    expect(readFirstErrorEntry(answer)).toBe(expected);
  });
});
