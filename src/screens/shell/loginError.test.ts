/*
 * Checks which text a failed login shows. Each case builds an error, passes it to
 * loginErrorMessage with a translator bound to one language, and compares the exact string. The
 * first table goes through refusal bodies in Spanish, from a usable message down to the fallback;
 * the second repeats both fallbacks, refused and unreachable, in Spanish and English.
 */
import { describe, expect, test } from 'vitest';
import type { Language } from '../../i18n/languages';
import { translate } from '../../i18n/translate';
import { loginErrorMessage } from './loginError';
import { ApiError } from '../../model/answers';

/**
 * The status is fixed at 422, so these cases vary only in the body.
 */
const refusal = (body: unknown) => new ApiError(422, 'Unprocessable Content', body);
/**
 * Takes the language first and returns a lookup by key. The texts come from the app's own
 * translations, so rewording one of these messages there fails the tests.
 */
const tIn = (language: Language) => (key: Parameters<typeof translate>[1]) =>
  translate(language, key);

describe('loginErrorMessage', () => {
  test.each([
    ['the body message', { message: 'Credenciales incorrectas' }, 'Credenciales incorrectas'],
    [
      'the message before the field errors',
      { message: 'Demasiados intentos', errors: { email: ['Formato no válido'] } },
      'Demasiados intentos',
    ],
    [
      'the first e-mail error without a message',
      { errors: { email: ['No existe esa cuenta', 'Segundo'], password: ['Corta'] } },
      'No existe esa cuenta',
    ],
    ['the fallback for an empty body', {}, 'Error al iniciar sesión'],
    [
      'the fallback for errors on other fields only',
      { errors: { password: ['Corta'] } },
      'Error al iniciar sesión',
    ],
    // The login endpoint keys its errors by field; a list of entries names no field.
    [
      'the fallback for an errors list',
      { errors: [{ code: 'X', message: 'y' }] },
      'Error al iniciar sesión',
    ],
    ['the fallback for an empty e-mail list', { errors: { email: [] } }, 'Error al iniciar sesión'],
  ])('a refusal shows %s', (_, body, shown) => {
    expect(loginErrorMessage(refusal(body), tIn('es'))).toBe(shown);
  });

  test.each([
    ['es', 'Error al iniciar sesión', 'Error de conexión. Comprueba que el backend esté activo.'],
    ['en', 'Login error', 'Connection error. Check that the backend is running.'],
  ] as const)('fallbacks in %s', (language, refused, unreachable) => {
    expect(loginErrorMessage(refusal({}), tIn(language))).toBe(refused);
    // fetch rejects with a TypeError when no response arrives, which is the case the connection
    // message is for.
    expect(loginErrorMessage(new TypeError('Failed to fetch'), tIn(language))).toBe(unreachable);
    // A failure that is not an ApiError never shows its own text, even one that looks like a body.
    expect(loginErrorMessage({ body: { message: 'x' } }, tIn(language))).toBe(unreachable);
  });
});
