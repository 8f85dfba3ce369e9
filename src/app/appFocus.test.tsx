import { http, HttpResponse } from 'msw';
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import type { PluginListenerHandle } from '@capacitor/core';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { paths } from '../api/paths';
import { PJ_ID, SHELL_READS, serveGame } from '../test/fixtures';
import { deferred } from '../test/deferred';
import { server } from '../test/server';
import { renderApp } from '../test/renderApp';
import { recordRequests } from '../test/requests';
import {
  followAppFocus,
  phoneAppLife,
  READ_AGAIN_AFTER_MS,
  SNAPSHOT_POLL_MS,
  type AppLifePlugin,
} from './appFocus';

const SNAPSHOT = `GET ${paths.pjSnapshot(PJ_ID)}`;

// The page's visibility as the browser reports it; jsdom's is always "visible".
let hidden = false;
Object.defineProperty(document, 'visibilityState', {
  configurable: true,
  get: () => (hidden ? 'hidden' : 'visible'),
});

function setPageHidden(value: boolean) {
  hidden = value;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The phone app's plugin, whose resume and pause the test sends. */
function fakePhoneApp() {
  const listeners = new Map<string, () => void>();
  const App: AppLifePlugin = {
    addListener: (eventName: string, listener: () => void) => {
      listeners.set(eventName, listener);
      return Promise.resolve<PluginListenerHandle>({
        remove: () => {
          listeners.delete(eventName);
          return Promise.resolve();
        },
      });
    },
  };
  const send = (eventName: 'resume' | 'pause') => {
    const listener = listeners.get(eventName);
    if (!listener) throw new Error(`nothing listens to ${eventName}`);
    listener();
  };
  return { App, send };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The home screen in the shell, its first reads in, and a recorder started afresh. */
async function homeShown() {
  serveGame();
  const requests = recordRequests();
  const view = renderApp('/game/home');
  expect(await screen.findByRole('heading', { name: 'Últimas noticias' })).toBeInTheDocument();
  // The header's level and the quests' badge are drawn from their reads.
  await wait(100);
  expect([...requests].sort()).toEqual(expect.arrayContaining([...SHELL_READS].sort()));
  requests.length = 0;
  return { ...view, requests };
}

/** The reads of the shown home screen: the header's figures and the quest list. */
const readAgain = [...SHELL_READS].sort();

beforeEach(() => {
  // Fake time still runs with the clock, so the library's own polling works.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // The app goes before the managers are put back, so that nothing reads meanwhile.
  cleanup();
  vi.useRealTimers();
  hidden = false;
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

describe('coming back to the app', () => {
  const phone = fakePhoneApp();
  const triggers = [
    {
      name: 'the page shown again',
      leave: () => setPageHidden(true),
      back: () => setPageHidden(false),
    },
    {
      name: 'the connection back',
      leave: () => window.dispatchEvent(new Event('offline')),
      back: () => window.dispatchEvent(new Event('online')),
    },
    {
      name: 'the phone app resumed',
      leave: () => phone.send('pause'),
      back: () => phone.send('resume'),
      // Inside the phone app the shell listens to its plugin; here, to this one.
      phone: true,
    },
  ];
  const listenToPhone = async (queryClient: QueryClient) => {
    followAppFocus(
      queryClient,
      phoneAppLife(() => Promise.resolve({ App: phone.App })),
    );
    await wait(0);
  };

  test.each(triggers)(
    '$name reads the header and the screen again once, when they are 30 s old',
    async ({ leave, back, phone: fromPhone }) => {
      const { requests, queryClient } = await homeShown();
      if (fromPhone) await listenToPhone(queryClient);

      // Back within the half minute: what is shown is still fresh.
      leave();
      await wait(READ_AGAIN_AFTER_MS - 5_000);
      back();
      await wait(100);
      expect(requests).toEqual([]);

      leave();
      await wait(5_000);
      back();
      await wait(100);
      expect([...requests].sort()).toEqual(readAgain);
    },
  );
});

describe('the header while the app is in view', () => {
  test('reads the snapshot again every minute, and nothing else', async () => {
    const { requests } = await homeShown();

    await wait(SNAPSHOT_POLL_MS - 1_000);
    expect(requests).toEqual([]);
    await wait(1_100);
    expect(requests).toEqual([SNAPSHOT]);
    await wait(SNAPSHOT_POLL_MS);
    expect(requests).toEqual([SNAPSHOT, SNAPSHOT]);
  });

  test('a poll that fails is tried again a minute later', async () => {
    const { requests } = await homeShown();
    server.use(http.get(paths.pjSnapshot(PJ_ID), () => new HttpResponse(null, { status: 503 })));

    await wait(SNAPSHOT_POLL_MS + 100);
    // The cache's one retry.
    expect(requests).toEqual([SNAPSHOT, SNAPSHOT]);
    await wait(SNAPSHOT_POLL_MS);
    expect(requests).toEqual([SNAPSHOT, SNAPSHOT, SNAPSHOT, SNAPSHOT]);
  });

  test('a hidden page reads nothing, however long, and reads once when shown again', async () => {
    const { requests } = await homeShown();

    setPageHidden(true);
    await wait(5 * SNAPSHOT_POLL_MS);
    expect(requests).toEqual([]);

    setPageHidden(false);
    await wait(100);
    expect([...requests].sort()).toEqual(readAgain);
  });

  test('an action under way holds the poll and the return, and the poll goes on once it is done', async () => {
    const { requests, queryClient } = await homeShown();
    // A fight's action lasts until its replay shows the result: the header
    // must not show the outcome before then.
    const fight = deferred();
    void queryClient
      .getMutationCache()
      .build(queryClient, { mutationFn: () => fight.promise })
      .execute(undefined);

    await wait(SNAPSHOT_POLL_MS + 1_000);
    setPageHidden(true);
    await wait(READ_AGAIN_AFTER_MS + 1_000);
    setPageHidden(false);
    await wait(100);
    expect(requests).toEqual([]);

    await act(async () => fight.resolve());
    await wait(SNAPSHOT_POLL_MS);
    expect(requests).toEqual([SNAPSHOT]);
  });
});
