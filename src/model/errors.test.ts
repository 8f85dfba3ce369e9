/*
 * Checks which words a failure shows the player. readErrorMessage goes through its sources in
 * order: for a refusal with a record body, the first errors entry, the body's message, then the
 * fallback; for other errors, their own message, then the fallback. readFirstErrorEntry is the
 * first of those steps and is also tested alone.
 */
import { describe, expect, test } from 'vitest';
import { readErrorMessage, readFirstErrorEntry } from './errors';
import { ApiError } from './answers';

/**
 * Appears in none of the inputs, so a result equal to it proves the fallback was taken.
 */
const FALLBACK = 'Ha ocurrido un error. Inténtalo de nuevo.';

describe('readErrorMessage', () => {
  // The body's shape decides whether the status text can appear. ApiError hands it to Error as its
  // message, which is read only when the body is not a record: a 503 with {} gives the fallback, a
  // 502 with a list gives "Bad Gateway".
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
    [
      'a refusal whose body is a list: the status text',
      new ApiError(502, 'Bad Gateway', ['x']),
      'Bad Gateway',
    ],
    // Answers over HTTP/2 carry no status text.
    ['a refusal whose body is a list and no status text', new ApiError(502, '', ['x']), FALLBACK],
    ['no connection', new TypeError('Failed to fetch'), 'Failed to fetch'],
    [
      'an abandoned request',
      new DOMException('The operation was aborted.', 'AbortError'),
      'The operation was aborted.',
    ],
    ['an error without words', new Error(''), FALLBACK],
    ['something thrown that is no error', 'boom', FALLBACK],
    ['nothing at all', undefined, FALLBACK],
  ])('%s', (_, failure, expected) => {
    expect(readErrorMessage(failure, FALLBACK)).toBe(expected);
  });
});

describe('readFirstErrorEntry', () => {
  // Only the entry at index 0 counts. A null there gives undefined even though the next entry has
  // a message, and the number 7 is not turned into text.
  test.each([
    [{ errors: [{ message: 'Sin stock' }] }, 'Sin stock'],
    [{ errors: [null, { message: 'Sin stock' }] }, undefined],
    [{ errors: [{ message: 7 }] }, undefined],
    [{ success: false }, undefined],
    [null, undefined],
  ])('%j gives %s', (answer, expected) => {
    expect(readFirstErrorEntry(answer)).toBe(expected);
  });
});
