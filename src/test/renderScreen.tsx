import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter } from 'react-router';
import { App } from '../app/App';
import { createQueryClient } from '../app/queryClient';
import type { Language } from '../i18n/catalog';

/**
 * Draws one screen alone, without the shell, through the app's real root
 * (cache, language, session) and a memory router at `path`. The cache is
 * fresh and keeps the one retry, without its delay.
 */
export function renderScreen(
  screen: ReactElement,
  { language = 'es', path = '/' }: { language?: Language; path?: string } = {},
) {
  const queryClient = createQueryClient({ retryDelay: 0 });
  const router = createMemoryRouter([{ path: '*', element: screen }], { initialEntries: [path] });
  const view = render(<App queryClient={queryClient} initialLanguage={language} router={router} />);
  return { ...view, queryClient, router };
}
