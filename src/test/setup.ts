import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { loadGameTexts } from '../i18n/texts';
import { server } from './server';

// Lazy screens and the first module loads can take a while on a busy machine;
// waiting longer changes no result, only how long a failing wait takes.
configure({ asyncUtilTimeout: 5000 });

// The app logs nothing; any console output in a test is a fault to look at.
// The game's texts come with its first screen in the app; a test may draw any
// screen on its own, so they are there from the start.
beforeAll(async () => {
  await loadGameTexts();
  for (const method of ['error', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      throw new Error(`console.${method}: ${args.map(String).join(' ')}`);
    });
  }
  server.listen({ onUnhandledRequest: 'error' });
});

// The page of a running app holds the anti-forgery cookie the server issued;
// a test of the start without it removes it.
const TEST_XSRF_TOKEN = 'test-xsrf-token';
beforeEach(() => {
  document.cookie = `XSRF-TOKEN=${TEST_XSRF_TOKEN}; path=/`;
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
  // Request recorders of one test must not keep listening in the next.
  server.events.removeAllListeners();
  localStorage.clear();
  sessionStorage.clear();
  document.cookie.split(';').forEach((part) => {
    const name = part.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  });
});

afterAll(() => server.close());
