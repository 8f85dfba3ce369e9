/*
 * Checks what a start does when who-am-I gets no usable answer, and what then becomes of the
 * session mark and the last player kept on the device. Most tests first store both, as an earlier
 * start would have, then replace the who-am-I handler with one that fails, hangs, refuses or
 * answers. No answer at all leads to the offline view, which asks again on a click, by itself
 * while in view, or when the network returns. A definite answer settles the matter: a 401 or a
 * missing user clears the stored values, while a server failure leaves the mark alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, test, vi } from 'vitest';
import { paths } from '../api/paths';
import { LAST_PLAYER_KEY, SESSION_MARK_KEY } from '../api/sessionMark';
import { readStored, writeStored } from '../platform/deviceStore';
import { serveGame, signedInUser, unauthenticated } from '../test/fixtures';
import { deferred } from '../test/deferred';
import { renderApp } from '../test/renderApp';
import { recordRequests } from '../test/requests';
import { server } from '../test/server';

const OFFLINE = { es: 'Sin conexión con el servidor', en: "Can't reach the server" };
const RETRY = { es: 'Reintentar', en: 'Try again' };

/** A device that held a session: the mark (and the character) from an earlier start. */
async function heldSession() {
  // Both writes are awaited, so the values are in the store before the app is rendered and looks
  // for them.
  await writeStored(SESSION_MARK_KEY, '1');
  await writeStored(LAST_PLAYER_KEY, String(signedInUser.pj_id));
}

/** The game server, out of reach until `reach` is called; `answer` then holds who-am-I's answer. */
function unreachableServer() {
  // The rest of the game is served as usual; only who-am-I is replaced, so the app can go on once
  // that one read succeeds.
  serveGame();
  const state = { reachable: false, answer: Promise.resolve() };
  server.use(
    http.get(paths.me(), async () => {
      // A network failure, not an HTTP status. The state is looked up at each request, so `reach`
      // takes effect without a new handler.
      if (!state.reachable) return HttpResponse.error();
      await state.answer;
      return HttpResponse.json({ user: signedInUser });
    }),
  );
  return {
    // Without an argument the answer comes at once; a pending promise keeps the question on its
    // way for as long as a test needs.
    reach: (answer = Promise.resolve()) => {
      state.reachable = true;
      state.answer = answer;
    },
  };
}

const whoAmIAsked = (requests: string[]) => requests.filter((r) => r === 'GET /api/me').length;

describe('a start that cannot reach the server', () => {
  test.each(['es', 'en'] as const)(
    'on a device that held a session it is not a sign-out: the offline view with its retry (%s)',
    async (language) => {
      await heldSession();
      const { reach } = unreachableServer();
      const { router, queryClient } = renderApp('/game/home', { language });

      expect(await screen.findByRole('heading', { name: OFFLINE[language] })).toBeInTheDocument();
      expect(screen.queryByLabelText('Email')).not.toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/game/home');

      // Held open so that the view can be looked at between the click and the answer.
      const answer = deferred();
      reach(answer.promise);
      await userEvent.click(screen.getByRole('button', { name: RETRY[language] }));
      // While the question is on its way, the view stays where it is.
      await waitFor(() => expect(queryClient.isFetching()).toBeGreaterThan(0));
      // Looked at only after a fetch is seen running; straight after the click it could pass
      // without anything having been asked.
      expect(screen.getByRole('heading', { name: OFFLINE[language] })).toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/game/home');

      answer.resolve();
      expect(
        await screen.findByRole('button', { name: /Abrir menú|Open menu/ }),
      ).toBeInTheDocument();
      expect(router.state.location.pathname).toBe('/game/home');
      // The mark is still there: the session was never in doubt.
      expect(await readStored(SESSION_MARK_KEY)).toBe('1');
    },
  );

  test('shows the offline notice while the device says it has no network', async () => {
    await heldSession();
    unreachableServer();
    // The server being out of reach is not enough for this notice: the browser's own flag must say
    // offline too. The finally block puts the getter back even if an expectation fails.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      renderApp('/');
      await screen.findByRole('heading', { name: OFFLINE.es });
      expect(screen.getByText(/^Sin conexión: lo que hagas/)).toBeInTheDocument();
    } finally {
      onLine.mockRestore();
    }
  });

  test('goes on by itself when the network comes back, and asks nothing while hidden', async () => {
    // The fake clock also moves with real time, so that the waiting done by findByRole still works
    // while the test jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await heldSession();
      const { reach } = unreachableServer();
      const requests = recordRequests();
      const { router } = renderApp('/');
      await screen.findByRole('heading', { name: OFFLINE.es });
      expect(whoAmIAsked(requests)).toBe(1);

      // Hidden, the page waits however long it stays so.
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      // A whole minute would hold several of the retries made in view; the count must stay at the
      // start's one.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(whoAmIAsked(requests)).toBe(1);
      hidden.mockRestore();

      // In view, it asks again every few seconds while no answer comes.
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      // Five seconds in view bring exactly one more question, the second in all.
      expect(whoAmIAsked(requests)).toBe(2);

      reach();
      // The server must already be reachable when the event is sent, as the event itself sets off
      // the next question.
      act(() => {
        window.dispatchEvent(new Event('online'));
      });
      // A session found at the start leads from / to the map, as any start does.
      await vi.waitFor(() => expect(router.state.location.pathname).toBe('/game/map'));
      // One question at the start, none while hidden, one in view and one for the returning
      // network make three.
      expect(whoAmIAsked(requests)).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  test('an answer that the session is gone leads to the login screen and clears the mark', async () => {
    await heldSession();
    unreachableServer();
    const { router } = renderApp('/game/home');
    await screen.findByRole('heading', { name: OFFLINE.es });

    // Takes the place of the unreachable handler, so the retry gets a real refusal: the server is
    // there, and the session is not.
    server.use(http.get(paths.me(), () => unauthenticated()));
    await userEvent.click(screen.getByRole('button', { name: RETRY.es }));

    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/');
    expect(await readStored(SESSION_MARK_KEY)).toBeNull();
    expect(await readStored(LAST_PLAYER_KEY)).toBeNull();
  });

  test('a time-out on a device that held a session counts as out of reach too', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await heldSession();
      serveGame();
      // The promise never settles, so neither an answer nor an error comes from the server; the
      // start has to give up by itself within the 15 seconds passed below.
      server.use(http.get(paths.me(), () => new Promise<Response>(() => {})));
      renderApp('/game/home');
      await act(() => vi.advanceTimersByTimeAsync(15_000));
      expect(await screen.findByRole('heading', { name: OFFLINE.es })).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the session mark', () => {
  // Two ways for the server to say that nobody is signed in: a refusal, and a success whose user
  // is null. Both must clear the mark and the character.
  test.each([
    ['a 401', () => unauthenticated()],
    ['no user', () => HttpResponse.json({ user: null })],
  ])('a start answered with %s clears it', async (_, answer) => {
    await heldSession();
    serveGame();
    server.use(http.get(paths.me(), answer));
    renderApp('/game/home');

    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    // Waited for rather than read once, as the form can be on screen before the store has been
    // cleared.
    await vi.waitFor(async () => expect(await readStored(SESSION_MARK_KEY)).toBeNull());
    expect(await readStored(LAST_PLAYER_KEY)).toBeNull();
  });

  test('a server failure at the start leads to the login screen but keeps it', async () => {
    await heldSession();
    serveGame();
    // A 500 does reach the app, so there is no offline view, but it says nothing about the
    // session: the mark has to survive for the next start.
    server.use(http.get(paths.me(), () => new HttpResponse(null, { status: 500 })));
    renderApp('/game/home');

    expect(await screen.findByLabelText('Email')).toBeInTheDocument();
    expect(await readStored(SESSION_MARK_KEY)).toBe('1');
  });

  test('an account without a character keeps the mark but no character', async () => {
    await heldSession();
    serveGame();
    server.use(http.get(paths.me(), () => HttpResponse.json({ user: { id: 2, pj_id: null } })));
    renderApp('/game/home');

    // The stored character going away shows that the answer has been handled; only then does the
    // mark's value prove that it was kept.
    await vi.waitFor(async () => expect(await readStored(LAST_PLAYER_KEY)).toBeNull());
    expect(await readStored(SESSION_MARK_KEY)).toBe('1');
  });

  // Nothing is stored beforehand here: the start has to set the mark itself.
  test('a session the server ends clears it', async () => {
    serveGame();
    // The session ends only once the start has set the mark, however busy the machine.
    server.use(
      http.get(paths.pjInventory(signedInUser.pj_id), async () => {
        // Without this wait the refusal could come before the mark was written, and the null
        // expected at the end would not prove a removal.
        await vi.waitFor(async () => expect(await readStored(SESSION_MARK_KEY)).toBe('1'), {
          timeout: 5000,
        });
        return unauthenticated();
      }),
    );
    renderApp('/game/inventory');

    expect(
      await screen.findByText('Tu sesión ha terminado. Inicia sesión de nuevo.'),
    ).toBeInTheDocument();
    await vi.waitFor(async () => expect(await readStored(SESSION_MARK_KEY)).toBeNull());
    expect(await readStored(LAST_PLAYER_KEY)).toBeNull();
  });
});
