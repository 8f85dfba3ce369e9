import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { serveGame } from '../test/fixtures';
import { renderApp } from '../test/renderApp';

// A game screen that fails while drawing.
vi.mock('../screens/shell/HomeScreen', () => ({
  HomeScreen: () => {
    throw new Error('the screen broke');
  },
}));

describe('a game screen that throws', () => {
  // The harness fails a test on any console output; that guard is put back after each test here.
  const consoleError = () => vi.spyOn(console, 'error');
  let failOnConsole: ((...args: unknown[]) => void) | undefined;
  beforeEach(() => {
    failOnConsole = consoleError().getMockImplementation();
  });
  afterEach(() => {
    if (failOnConsole) consoleError().mockImplementation(failOnConsole);
  });

  test.each([
    ['es', 'Algo ha fallado', 'Volver al inicio', 'Gremio'],
    ['en', 'Something went wrong', 'Back to home', 'Guild'],
  ] as const)(
    'shows the error view inside the shell, which stays usable (%s)',
    async (language, title, back, guild) => {
      // React and the router report a caught render error on the console; that is
      // the very case under test, so here it is collected instead of failing.
      const reported: unknown[] = [];
      consoleError().mockImplementation((...args: unknown[]) => reported.push(args));
      serveGame();
      const user = userEvent.setup();
      const { router } = renderApp('/game/home', { language });

      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByRole('link', { name: back })).toHaveAttribute('href', '/game/home');
      expect(screen.getByRole('banner')).toBeInTheDocument();
      expect(reported.length).toBeGreaterThan(0);

      await user.click(within(screen.getByRole('navigation')).getByRole('button', { name: guild }));

      // The guild screen is its own chunk, so the move ends once it has loaded.
      await waitFor(() => expect(router.state.location.pathname).toBe('/game/guild'));
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: title })).not.toBeInTheDocument(),
      );
    },
  );
});
