import { waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { serveGame, SHELL_READS } from '../test/fixtures';
import { renderApp } from '../test/renderApp';
import { server } from '../test/server';

// The root tells the request layer the language: the first request of a start
// already asks in it, and each start asks in its own, not in the last one's.
describe('the language of the requests', () => {
  test.each(['en', 'es'] as const)(
    'a start in %s asks in it from its first request',
    async (language) => {
      serveGame();
      const asked: string[] = [];
      server.events.on('request:start', ({ request }) => {
        asked.push(`${new URL(request.url).pathname} ${request.headers.get('Accept-Language')}`);
      });

      renderApp('/game/home', { language });

      await waitFor(() => expect(asked).toHaveLength(1 + SHELL_READS.length));
      expect(asked[0]).toBe(`/api/me ${language}`);
      expect(asked.every((line) => line.endsWith(` ${language}`))).toBe(true);
    },
  );
});
