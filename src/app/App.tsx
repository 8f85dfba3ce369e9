import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { RouterProvider, createBrowserRouter, type createMemoryRouter } from 'react-router';
import { AuthProvider } from '../api/AuthProvider';
import type { Language } from '../i18n/catalog';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { reloadOnStaleChunks } from './chunkReload';
import { createRoutes } from './routes';

// Lets a move ask to be drawn at once (`flushSync`), which the login screen
// needs so that the guest guard sees its move under way.
function drawAtOnce(update: () => unknown): undefined {
  flushSync(update);
  return undefined;
}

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
  useEffect(reloadOnStaleChunks, []);
  return (
    <QueryClientProvider client={queryClient}>
      <LanguageProvider initialLanguage={initialLanguage}>
        <AuthProvider>
          <RouterProvider router={router} flushSync={drawAtOnce} />
        </AuthProvider>
      </LanguageProvider>
    </QueryClientProvider>
  );
}
