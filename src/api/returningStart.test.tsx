/*
 * Drives the whole app, and then the API client alone, against a mock server to pin down what
 * becomes of requests sent before who-am-I has answered. `readAhead` starts the reads for a
 * remembered character, and a later read of the same path takes the waiting answer instead of
 * asking again. Those waiting answers and the request language are shared by the whole module, so
 * each test hands them back cleared. Handlers have to be in place before `readAhead` or
 * `renderApp` runs, since requests may leave at once.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, test } from 'vitest';
import { deferred } from '../test/deferred';
import {
  detailsAnswer,
  PJ_ID,
  questsAnswer,
  serveGame,
  SHELL_READS,
  signedInUser,
  snapshotAnswer,
  unauthenticated,
} from '../test/fixtures';
import { renderApp } from '../test/renderApp';
import { recordRequests } from '../test/requests';
import { server } from '../test/server';
import { apiClient, dropSent, holdSent, setRequestLanguage } from './apiClient';
import { paths } from './paths';
import { readAhead } from './reads/session';

const OTHER_PJ = 8;
const LAST_PLACE = 'Bosque Viejo';
const OTHER_PLACE = 'Costa Brava';

// What is held and the language outlast a test, so a leftover answer would be taken by the next
// test's first read of that path.
afterEach(() => {
  readAhead(undefined);
  dropSent();
  setRequestLanguage('es');
});

/** Who-am-I held until the test lets it answer with `answer`. */
function holdWhoAmI() {
  const gate = deferred<Response>();
  server.use(http.get(paths.me(), () => gate.promise));
  return gate;
}

/** Resolves once the mock server has sent an answer for each of `paths`. */
function answered(wanted: string[]) {
  // A set, so a repeated answer for one path does not count twice. Entries have the form `GET
  // /api/me`; the query string is left out.
  const left = new Set(wanted);
  return new Promise<void>((resolve) => {
    server.events.on('response:mocked', ({ request }) => {
      left.delete(`${request.method} ${new URL(request.url).pathname}`);
      if (left.size === 0) resolve();
    });
  });
}

const placeShown = (place: string) => screen.queryByText(place) !== null;

describe("a returning player's start", () => {
  test("asks for the last character's records beside who-am-I, and each only once", async () => {
    serveGame();
    const whoAmI = holdWhoAmI();
    const requests = recordRequests();
    readAhead(String(PJ_ID));
    const arrived = answered(SHELL_READS);
    renderApp('/game/home');

    // All three are on their way while who-am-I has not answered.
    await arrived;
    // Who-am-I may or may not have been sent by now, so it is filtered out. Comparing whole sorted
    // lists also catches a read sent twice.
    expect(requests.filter((r) => r !== 'GET /api/me').sort()).toEqual([...SHELL_READS].sort());

    whoAmI.resolve(HttpResponse.json({ user: signedInUser }));
    expect(await screen.findByText(LAST_PLACE)).toBeInTheDocument();
    await screen.findByRole('heading', { name: 'Últimas noticias' });
    // Exactly one who-am-I plus the shell's reads: a shell that asked again once the player was
    // confirmed would lengthen this list.
    expect(requests.sort()).toEqual(['GET /api/me', ...SHELL_READS].sort());
  });

  test.each([
    ['names another player', () => HttpResponse.json({ user: { id: 2, pj_id: OTHER_PJ } })],
    ['says the player is signed out', () => unauthenticated()],
  ])('when who-am-I %s, the early answers are thrown away unread', async (_, answer) => {
    serveGame();
    server.use(
      http.get(paths.pjSnapshot(OTHER_PJ), () =>
        HttpResponse.json(snapshotAnswer({ location: { zone_id: 'c', zone_name: OTHER_PLACE } })),
      ),
      http.get(paths.pj(OTHER_PJ), () => HttpResponse.json(detailsAnswer())),
      http.get(paths.pjQuests(OTHER_PJ), () => HttpResponse.json(questsAnswer())),
    );
    const whoAmI = holdWhoAmI();
    readAhead(String(PJ_ID));
    const arrived = answered(SHELL_READS);
    const { queryClient } = renderApp('/game/home');
    await arrived;

    whoAmI.resolve(answer());
    // Player 8 ends at Costa Brava and a signed-out visitor at the login form, so either one shows
    // that the start has settled.
    await waitFor(() => expect(placeShown(OTHER_PLACE) || placeShown('Email')).toBe(true));
    // The checks below are for absence, which proves nothing while a read could still land.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));

    expect(placeShown(LAST_PLACE)).toBe(false);
    const kept = queryClient
      .getQueryCache()
      .getAll()
      .filter(({ queryKey }) => queryKey.includes(PJ_ID));
    expect(kept).toEqual([]);
    // Nor are they left for a later read to take.
    const requests = recordRequests();
    // Had the early answer still been held, this read would take it and the list would stay empty.
    await apiClient(paths.pjSnapshot(PJ_ID));
    expect(requests).toEqual([`GET ${paths.pjSnapshot(PJ_ID)}`]);
  });
});

describe('a request sent ahead', () => {
  const path = paths.pjSnapshot(PJ_ID);
  // Level 1 marks the early answer and level 2 the server's. It is a function because a response
  // body can be read only once.
  const early = () => Promise.resolve(HttpResponse.json({ data: { level: 1 } }));

  test('is taken once by the first read of its path, in its language', async () => {
    server.use(http.get(path, () => HttpResponse.json({ data: { level: 2 } })));
    const requests = recordRequests();
    holdSent(path, 'es', early());

    expect(await apiClient(path)).toEqual({ data: { level: 1 } });
    expect(await apiClient(path)).toEqual({ data: { level: 2 } });
    expect(requests).toEqual([`GET ${path}`]);
  });

  test.each([
    ['in another language', () => setRequestLanguage('en'), {}],
    ['after it was dropped', () => dropSent(), {}],
    ['by a request that is not a read', () => undefined, { method: 'POST' }],
  ])('is not taken %s', async (_, before, options) => {
    server.use(http.all(path, () => HttpResponse.json({ data: { level: 2 } })));
    const requests = recordRequests();
    holdSent(path, 'es', early());
    // Runs after the answer is held, so each case spoils one condition of a match that would
    // otherwise succeed.
    before();

    expect(await apiClient(path, options)).toEqual({ data: { level: 2 } });
    expect(requests).toHaveLength(1);
  });

  test("a failure reaches its reader as the layer's own would", async () => {
    // What is held is a raw response, so its status is judged only when a read takes it.
    holdSent(path, 'es', Promise.resolve(HttpResponse.json({ message: 'No.' }, { status: 403 })));
    await expect(apiClient(path)).rejects.toMatchObject({ status: 403, body: { message: 'No.' } });
  });
});
