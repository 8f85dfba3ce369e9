import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter } from 'react-router';
import { App } from '../app/App';
import { createQueryClient } from '../app/queryClient';
import { SessionGate } from '../app/SessionGate';
import type { Language } from '../i18n/languages';
import { routePaths } from '../model/routePaths';
import { ShellReads } from './ShellReads';

/**
 * Draws one game screen alone, without the shell but with the reads it keeps,
 * through the app's real root (cache, language, session) and behind the
 * session guard, as in the app: the screen appears once who-am-I has answered
 * with a signed-in user. The cache is fresh and keeps the one retry, without
 * its delay.
 */
export function renderScreen(
  screen: ReactElement,
  { language = 'es' }: { language?: Language } = {},
) {
  const queryClient = createQueryClient({ retryDelay: 0 });
  const router = createMemoryRouter(
    [
      {
        path: routePaths.game.pattern,
        element: <SessionGate />,
        children: [{ element: <ShellReads />, children: [{ path: '*', element: screen }] }],
      },
      // Where the guard sends a signed-out player.
      { path: '*', element: null },
    ],
    { initialEntries: ['/game/screen'] },
  );
  const view = render(<App queryClient={queryClient} initialLanguage={language} router={router} />);
  return { ...view, queryClient, router };
}
