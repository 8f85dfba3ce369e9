import { Preferences } from '@capacitor/preferences';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { paths } from '../api/paths';
import { LAST_PLAYER_KEY, SESSION_MARK_KEY } from '../api/sessionMark';
import { LANGUAGE_STORAGE_KEY } from '../i18n/storedLanguage';
import { SETTINGS_STORAGE_KEY } from '../model/settings';
import { PJ_ID, serveGame } from '../test/fixtures';
import { renderApp } from '../test/renderApp';
import { server } from '../test/server';

// Unlike anything else the tests type, so a find means this very text leaked.
const PASSWORD = 'Zq7-unique-pässwörd';

/**
 * The index stays below the store's length, so key() does not return null here. Storage promises
 * no useful order, hence the sorting by the caller; an empty store gives an empty list.
 */
function entries(store: Storage): [string, string][] {
  return Array.from({ length: store.length }, (_, index) => {
    const key = store.key(index)!;
    return [key, store.getItem(key) ?? ''];
  });
}

/** Everything the page keeps beyond its own memory, as one text per place. */
function kept() {
  return {
    local: entries(localStorage),
    session: entries(sessionStorage),
    cookie: document.cookie,
  };
}

/**
 * The language, the game's settings once the player changed one, and while
 * signed in the session's mark and its character's id: nothing else.
 */
async function expectOnlyTheLanguageKept({ settings = false, signedIn = false } = {}) {
  // The web store files each key under its group's prefix; the app names only its own keys.
  await vi.waitFor(async () =>
    expect((await Preferences.keys()).keys.sort()).toEqual(
      [
        LANGUAGE_STORAGE_KEY,
        ...(settings ? [SETTINGS_STORAGE_KEY] : []),
        ...(signedIn ? [SESSION_MARK_KEY, LAST_PLAYER_KEY] : []),
      ].sort(),
    ),
  );
  const { local, session, cookie } = kept();
  expect(local.sort()).toEqual([
    [expect.stringMatching(/(^|\.)torvane-lang$/), 'es'],
    // The mark says only that a session is held; the id is the character's, never a token.
    ...(signedIn
      ? [
          [expect.stringMatching(/(^|\.)torvane-last-pj$/), String(PJ_ID)],
          [expect.stringMatching(/(^|\.)torvane-session$/), '1'],
        ]
      : []),
    ...(settings
      ? [
          [
            expect.stringMatching(/(^|\.)torvane-settings$/),
            '{"sound":false,"volume":0.6,"haptics":true,"motion":"device","replaySpeed":"normal"}',
          ],
        ]
      : []),
  ]);
  expect(session).toEqual([]);
  expect(JSON.stringify({ local, session, cookie })).not.toContain(PASSWORD);
  expect(JSON.stringify({ local, session, cookie })).not.toContain(encodeURIComponent(PASSWORD));
}

/**
 * Hands back its user so that the test goes on with the same simulated keyboard and pointer.
 */
async function submitLogin() {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Email'), 'ana@example.com');
  await user.type(screen.getByLabelText('Contraseña'), PASSWORD);
  await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
  return user;
}

describe('what the app keeps on the device', () => {
  test('after signing in and out: the language choice and the settings only, and never the password', async () => {
    serveGame({ signedIn: false });
    renderApp('/');

    const user = await submitLogin();
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    await expectOnlyTheLanguageKept({ signedIn: true });

    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    // The menu's code comes after the shell's first drawing.
    await user.click(await screen.findByRole('button', { name: 'Ajustes' }));
    await user.click(await screen.findByRole('switch', { name: 'Sonido' }));
    await user.keyboard('{Escape}');
    await expectOnlyTheLanguageKept({ settings: true, signedIn: true });

    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByRole('button', { name: 'Iniciar sesión' });
    await expectOnlyTheLanguageKept({ settings: true });
    // The form starts empty again: nothing brought the password back.
    expect(screen.getByLabelText('Contraseña')).toHaveValue('');
  });

  test('after a refused sign-in, with the password still in the form', async () => {
    serveGame({ signedIn: false });
    server.use(
      http.post(paths.login(), () =>
        HttpResponse.json({ message: 'No.', errors: { email: ['No.'] } }, { status: 422 }),
      ),
    );
    renderApp('/');

    await submitLogin();
    // The alert shows that the refusal has been handled, so anything written on that path is
    // already in storage.
    expect(await screen.findByRole('alert')).toHaveTextContent('No.');
    expect(screen.getByLabelText('Contraseña')).toHaveValue(PASSWORD);
    await expectOnlyTheLanguageKept();
  });
});
