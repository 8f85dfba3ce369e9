import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { RouterProvider, createBrowserRouter, type createMemoryRouter } from 'react-router';
import { AuthProvider } from '../api/AuthProvider';
import { setRequestLanguage } from '../api/apiClient';
import { readAllAgain } from '../api/reads/session';
import type { Language } from '../i18n/languages';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { createRoutes } from './routes';

type Router = ReturnType<typeof createBrowserRouter> | ReturnType<typeof createMemoryRouter>;

/** The root: cache, then language, then session, then the router. */
export function App({
  queryClient,
  initialLanguage,
  router: givenRouter,
}: {
  queryClient: QueryClient;
  initialLanguage: Language;
  router?: Router;
}) {
  const [router] = useState(() => givenRouter ?? createBrowserRouter(createRoutes(queryClient)));
  // The requests carry the language in force; once the player has chosen one,
  // everything shown is fetched again in it, even when it did not change.
  const onLanguage = useCallback(
    (language: Language, chosen?: true) => {
      setRequestLanguage(language);
      if (chosen) void readAllAgain(queryClient);
    },
    [queryClient],
  );
  return (
    <QueryClientProvider client={queryClient}>
      <LanguageProvider initialLanguage={initialLanguage} onLanguage={onLanguage}>
        <AuthProvider>
          {/* A move between screens is drawn in one go, as soon as its code is in,
              rather than in slices between frames: the next screen appears sooner. */}
          <RouterProvider router={router} useTransitions={false} />
        </AuthProvider>
      </LanguageProvider>
    </QueryClientProvider>
  );
}
