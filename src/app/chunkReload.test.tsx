/*
 * Checks how a page whose code will not load gets reloaded, from the recognition of the error up
 * to the route's error view. A counting mock stands in for the real reload, and both memories that
 * reloadOnce consults, the session store and reloadState, are emptied before each test. The first
 * groups call the functions directly, with chosen times where the window matters; the last renders
 * the app on a route whose code is refused and looks at what the player sees.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { App } from './App';
import { RELOAD_WINDOW_MS, isChunkLoadError, page, reloadOnce, reloadState } from './chunkReload';
import { PageErrorView } from './FallbackViews';
import { createQueryClient } from './queryClient';
import { serveGame } from '../test/fixtures';

const STALE = new TypeError(
  'Failed to fetch dynamically imported module: https://game.example/assets/GameShell-1a2b.js',
);

let reload: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  sessionStorage.clear();
  // The flag belongs to the module and outlasts a test: left true, reloadOnce would answer true
  // without calling the mock.
  reloadState.asked = false;
  reload = vi.fn<() => void>();
  vi.spyOn(page, 'reload').mockImplementation(reload);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('isChunkLoadError', () => {
  // The bare string holds matching text and still gives false, as only an Error's message is
  // looked at.
  test.each([
    [STALE, true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/index.css'), true],
    [new Error('the screen broke'), false],
    ['Failed to fetch dynamically imported module', false],
    [undefined, false],
  ])('%s is %s', (error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });
});

describe('reloadOnce', () => {
  test('reloads once, not again within the window, and again after it', () => {
    expect(reloadOnce(1_000_000)).toBe(true);
    // The next page starts without the memory of this one.
    reloadState.asked = false;
    // 59,999 ms have passed, less than the window's 60,000, so the call refuses and leaves the
    // flag false. At a full 60,000 the next call reloads.
    expect(reloadOnce(1_000_000 + RELOAD_WINDOW_MS - 1)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reloadOnce(1_000_000 + RELOAD_WINDOW_MS)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('never reloads by itself where the session store refuses', () => {
    // The read throws before the flag is set or the page reloaded, so the catch answers false.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(reloadOnce()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("code that does not load, reaching a route's error view", () => {
  // The router reports the caught failure on the console; that is the case under test.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  function renderFailingRoute() {
    serveGame();
    const router = createMemoryRouter([
      { path: '/', errorElement: <PageErrorView />, lazy: () => Promise.reject(STALE) },
    ]);
    render(<App queryClient={createQueryClient()} initialLanguage="en" router={router} />);
  }

  test('reloads the page the first time, showing the loading view', async () => {
    renderFailingRoute();
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Hey developer/)).not.toBeInTheDocument();
  });

  test('just after a reload, shows the error view, whose retry reloads', async () => {
    // Must be the key chunkReload.ts uses: a time of just now puts the failure inside the window,
    // so reloadOnce refuses.
    sessionStorage.setItem('torvane-chunk-reload', String(Date.now()));
    renderFailingRoute();
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(screen.getByRole('link', { name: 'Back to home' })).toHaveAttribute(
      'href',
      '/game/home',
    );
    expect(reload).not.toHaveBeenCalled();
    // The player's own retry is not held back by the window, though the stored time is still
    // fresh.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
