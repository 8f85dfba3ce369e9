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
 * Draws one game screen alone under its own route pattern, so that it reads
 * its parameters from the path, behind the session guard and through the
 * app's real root. Any other path under /game draws nothing, so a test can
 * follow a link and read where it led from `router.state.location`.
 */
export function renderRoute(
  pattern: string,
  screen: ReactElement,
  path: string,
  { language = 'es' }: { language?: Language } = {},
) {
  const queryClient = createQueryClient({ retryDelay: 0 });
  const router = createMemoryRouter(
    [
      {
        path: routePaths.game.pattern,
        element: <SessionGate />,
        children: [
          {
            element: <ShellReads />,
            children: [
              { path: pattern, element: screen },
              { path: '*', element: null },
            ],
          },
        ],
      },
      { path: '*', element: null },
    ],
    { initialEntries: [path] },
  );
  const view = render(<App queryClient={queryClient} initialLanguage={language} router={router} />);
  return { ...view, queryClient, router };
}
