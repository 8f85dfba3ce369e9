/*
 * Follows a session that the server ends while the app is open, from the refused read to the login
 * screen and its notice. The fake server keeps its session in one object that the tests change as
 * they go, so the same route can answer, refuse and answer again. Besides the plain case, the
 * tests cover signing in again, a late answer from the old session, and a who-am-I answer without
 * a user. A refused sign-in, also a 401, must not be taken for an ended session.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test } from 'vitest';
import { paths } from '../api/paths';
import { queryKeys } from '../api/queryKeys';
import { deferred } from '../test/deferred';
import { PJ_ID, serveGame, signedInUser, unauthenticated } from '../test/fixtures';
import { renderApp } from '../test/renderApp';
import { server } from '../test/server';

const ENDED = {
  es: 'Tu sesión ha terminado. Inicia sesión de nuevo.',
  en: 'Your session has ended. Please sign in again.',
};

const emptyInventory = { inventory: { items: [], capacity: 30, used_slots: 0 }, equipment: {} };

/** A game server that forgets the session at the first inventory read. */
function serveForgetfulServer() {
  // Object.assign returns the object serveGame made, not a copy, so signedIn is changed below on
  // that same object.
  const session = Object.assign(serveGame(), { forgetAtInventory: true });
  server.use(
    http.get(paths.pjInventory(PJ_ID), () => {
      if (!session.signedIn) return unauthenticated();
      // The flag is spent on first use: after a new sign-in the inventory answers normally instead
      // of ending the session again.
      if (session.forgetAtInventory) {
        session.signedIn = false;
        session.forgetAtInventory = false;
        return unauthenticated();
      }
      return HttpResponse.json(emptyInventory);
    }),
  );
  return session;
}

/**
 * The labels default to Spanish. Only the first field is waited for, as the rest of the form comes
 * with it; the user is returned so that a test can go on with the same one.
 */
async function signIn(labels = { password: 'Contraseña', submit: 'Iniciar sesión' }) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Email'), 'ana@example.com');
  await user.type(screen.getByLabelText(labels.password), 'secreto');
  await user.click(screen.getByRole('button', { name: labels.submit }));
  return user;
}

describe('a session the server ended', () => {
  test.each(['es', 'en'] as const)(
    'a 401 on a read leads to the login screen with the notice, and clears the cache (%s)',
    async (language) => {
      serveForgetfulServer();
      const { router, queryClient } = renderApp('/game/inventory', { language });

      expect(await screen.findByText(ENDED[language])).toHaveAttribute('role', 'status');
      expect(router.state.location.pathname).toBe('/');
      expect(queryClient.getQueryData(queryKeys.pjSnapshot(PJ_ID))).toBeUndefined();
      expect(queryClient.getQueryData(queryKeys.pj(PJ_ID))).toBeUndefined();
      // Null, unlike the undefined of the removed entries, is a known answer: nobody is signed in.
      expect(queryClient.getQueryData(queryKeys.me())).toBeNull();
    },
  );

  test('signing in afterwards works, and the notice is gone for good', async () => {
    serveForgetfulServer();
    const { router } = renderApp('/game/inventory');
    await screen.findByText(ENDED.es);

    const user = await signIn();
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    expect(router.state.location.pathname).toBe('/game/home');

    // Signing out on purpose afterwards shows the form without the notice.
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    await screen.findByRole('button', { name: 'Iniciar sesión' });
    // Checked only once the form is there, since a missing text would also pass before the login
    // screen is drawn.
    expect(screen.queryByText(ENDED.es)).not.toBeInTheDocument();
  });

  test('a who-am-I answer of the old session that comes late does not bring the player back', async () => {
    const session = serveForgetfulServer();
    // Off for now, so that the first inventory read succeeds and the shell opens with a live
    // session.
    session.forgetAtInventory = false;
    const late = deferred();
    server.use(
      http.get(paths.me(), async () => {
        await late.promise;
        return HttpResponse.json({ user: signedInUser });
      }),
    );
    const { router, queryClient } = renderApp('/game/inventory');
    // The first who-am-I is let through; the one a change of language asks for is held.
    late.resolve();
    await screen.findByRole('button', { name: 'Abrir menú' });
    const held = deferred();
    // The handler added last is asked first, so who-am-I reads from here on wait for `held`.
    server.use(
      http.get(paths.me(), async () => {
        await held.promise;
        return HttpResponse.json({ user: signedInUser });
      }),
    );
    session.forgetAtInventory = true;
    // Sets off both reads at once: the inventory's 401 ends the session while who-am-I is still
    // held.
    void queryClient.invalidateQueries();

    await screen.findByText(ENDED.es);
    held.resolve();
    // Once the late answer has been handled, it has changed nothing.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(router.state.location.pathname).toBe('/');
    // Had the late answer been written to the cache, the signed-in user would stand here.
    expect(queryClient.getQueryData(queryKeys.me())).toBeNull();
  });

  test('a refused sign-in on a signed-out start shows no notice', async () => {
    serveGame({ signedIn: false });
    // This 401 answers the login itself: no session was open, so the form shows an alert rather
    // than the notice.
    server.use(http.post(paths.login(), () => unauthenticated()));
    renderApp('/game/home');

    await signIn();

    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText(ENDED.es)).not.toBeInTheDocument();
  });

  test('a reload of who-am-I that brings no user ends the session too', async () => {
    serveGame();
    const user = userEvent.setup();
    const { router } = renderApp('/game/home');
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    // Swapped in only after the start has found its user. The answer is a success without a user,
    // so the session ends here without a 401.
    server.use(http.get(paths.me(), () => HttpResponse.json({ user: null })));

    // A change of language reads who-am-I again.
    await user.click(screen.getByRole('button', { name: 'Abrir menú' }));
    await user.click(await screen.findByRole('button', { name: 'English' }));

    expect(await screen.findByText(ENDED.en)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
  });
});
