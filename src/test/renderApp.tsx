import { render } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { App } from '../app/App';
import { createQueryClient } from '../app/queryClient';
import { createRoutes } from '../app/routes';
import type { Language } from '../i18n/languages';

/**
 * Draws the whole app at a path, with a fresh cache that keeps the one retry
 * but without its delay. `history` holds the entries before that path, for
 * tests of what the back action reaches.
 */
export function renderApp(
  path: string,
  { language = 'es', history = [] }: { language?: Language; history?: string[] } = {},
) {
  const queryClient = createQueryClient({ retryDelay: 0 });
  const router = createMemoryRouter(createRoutes(queryClient), {
    initialEntries: [...history, path],
  });
  const view = render(<App queryClient={queryClient} initialLanguage={language} router={router} />);
  return { ...view, queryClient, router };
}
