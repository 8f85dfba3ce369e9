/*
 * Runs the app on a small router whose route code fails a set number of times, and checks what the
 * player sees and how often each piece is loaded. A first failure asks for a page reload; when a
 * reload has just happened, the error view with its retry is shown instead. The reload is replaced
 * by a mock, and the time of the last one is written to session storage by the tests that need it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { createMemoryRouter, Outlet } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { App } from './App';
import { page, reloadState } from './chunkReload';
import { LoadingView } from './LoadingView';
import { createQueryClient } from './queryClient';
import { routeCode } from './routeCode';
import { serveGame } from '../test/fixtures';

const STALE = () =>
  new TypeError(
    'Failed to fetch dynamically imported module: https://game.example/assets/GameShell-1a2b.js',
  );

/** A route's code that fails `failures` times, then comes; counts its loads. */
function code(failures: number, Component: ComponentType) {
  // The count is compared before it is lowered: code(1, …) rejects its first load and resolves the
  // second, while code(0, …) resolves at once.
  let left = failures;
  return vi.fn(() => (left-- > 0 ? Promise.reject(STALE()) : Promise.resolve(Component)));
}

function Shell() {
  return (
    <div>
      <p>the shell</p>
      <Outlet />
    </div>
  );
}
const Home = () => <h2>home</h2>;

function renderRoutes(shell: ReturnType<typeof code>, home: ReturnType<typeof code>) {
  serveGame();
  // As in the app: the root stands for the start until the first route's code is in.
  const router = createMemoryRouter([
    {
      HydrateFallback: LoadingView,
      children: [
        {
          path: '/',
          lazy: routeCode(shell, 'page'),
          children: [{ index: true, lazy: routeCode(home, 'screen') }],
        },
      ],
    },
  ]);
  render(<App queryClient={createQueryClient()} initialLanguage="en" router={router} />);
}

let reload: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  // This flag lives in the imported module and would carry over from one test to the next.
  reloadState.asked = false;
  reload = vi.fn<() => void>();
  vi.spyOn(page, 'reload').mockImplementation(reload);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const retryButton = () => screen.getByRole('button', { name: 'Try again' });

describe('a route whose code does not load', () => {
  test('the first time, the page reloads behind the loading view', async () => {
    renderRoutes(code(1, Shell), code(0, Home));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Loading...')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
  });

  describe('just after that reload', () => {
    beforeEach(() => {
      // The time of the last reload, set to now, so that a failed load counts as coming just after
      // it and no further reload is asked for.
      sessionStorage.setItem('torvane-chunk-reload', String(Date.now()));
    });

    test("the shell's failure is drawn on the page, and its retry brings the shell and the screen that failed with it", async () => {
      const shell = code(1, Shell);
      const home = code(1, Home);
      renderRoutes(shell, home);

      expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      // Home is drawn inside the shell, which is what failed.
      expect(screen.queryByRole('link', { name: 'Back to home' })).not.toBeInTheDocument();
      await userEvent.click(retryButton());

      expect(await screen.findByRole('heading', { name: 'home' })).toBeVisible();
      expect(screen.getByText('the shell')).toBeVisible();
      // Both pieces failed on the first load, so two calls each show that a single press of the
      // retry loaded the two again.
      expect(shell).toHaveBeenCalledTimes(2);
      expect(home).toHaveBeenCalledTimes(2);
      expect(reload).not.toHaveBeenCalled();
    });

    test("a screen's failure is drawn inside the shell; a retry that fails again offers the retry again", async () => {
      // Two failures use up the first load and the first retry, so the third load, from the second
      // retry, is the one that brings the screen.
      const home = code(2, Home);
      renderRoutes(code(0, Shell), home);

      expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      expect(screen.getByText('the shell')).toBeVisible();
      expect(screen.getByRole('link', { name: 'Back to home' })).toBeVisible();

      await userEvent.click(retryButton());
      expect(home).toHaveBeenCalledTimes(2);
      // A click on a disabled button does nothing, so the second retry waits until the button can
      // be pressed again.
      await vi.waitFor(() => expect(retryButton()).toBeEnabled());
      expect(screen.queryByRole('heading', { name: 'home' })).not.toBeInTheDocument();

      await userEvent.click(retryButton());
      expect(await screen.findByRole('heading', { name: 'home' })).toBeVisible();
      expect(home).toHaveBeenCalledTimes(3);
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
