import { act, fireEvent, waitFor } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, test } from 'vitest';
import type { Language } from '../i18n/languages';
import { signedInUser } from './fixtures';
import { renderApp } from './renderApp';
import { SCREENS, SHELL_READS, type ScreenCase } from './screenFuzz';
import { server } from './server';
import { paths } from '../api/paths';

// Whatever fails, a player reads the app's words or the server's, never an
// exception's name, a browser's network wording or a protocol's status text.
const RAW = [
  'Failed to fetch',
  'TypeError',
  'ApiError',
  'NetworkError',
  'Load failed',
  'SyntaxError',
  'AbortError',
  'Internal Server Error',
  'Unprocessable',
  'Unauthorized',
  'Unauthenticated',
  'Bad Gateway',
];

const failures = {
  'no answer': () => HttpResponse.error(),
  '500 with HTML': () =>
    new HttpResponse('<!doctype html><title>Internal Server Error</title>', {
      status: 500,
      statusText: 'Internal Server Error',
      headers: { 'Content-Type': 'text/html' },
    }),
  '401': () =>
    HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401, statusText: 'Unauthorized' }),
  '422 with a message': () =>
    HttpResponse.json(
      { message: 'Datos no válidos.', errors: [{ code: 'NOPE', message: 'No puedes hacerlo.' }] },
      { status: 422, statusText: 'Unprocessable Content' },
    ),
  '422 without one': () =>
    HttpResponse.json({}, { status: 422, statusText: 'Unprocessable Content' }),
};
type Failure = keyof typeof failures;

type Failing = 'reads' | 'actions';

/** The screen's reads (and its actions) fail, or its reads answer and its actions fail. */
function serveFailing(c: ScreenCase, failing: Failing, failure: Failure) {
  const fail = failures[failure];
  const answer = (valid: unknown) => () => HttpResponse.json(valid as JsonBodyType);
  server.use(
    http.get(paths.me(), () => HttpResponse.json({ user: signedInUser })),
    // The shell's own reads answer, so that the screen's own requests are what fails.
    ...SHELL_READS.map((endpoint) => http.get(endpoint.path, answer(endpoint.valid))),
    ...c.reads.map((endpoint) =>
      endpoint.method === 'get'
        ? http.get(endpoint.path, failing === 'reads' ? fail : answer(endpoint.valid))
        : http.post(endpoint.path, fail),
    ),
    http.post('*/api/actions/*', fail),
  );
}

const CLOSE = new Set(['Cerrar', 'Close']);

/**
 * Presses every enabled button of the screen once, then those the first
 * presses enabled (a cart's send button), then those of any dialog opened.
 */
async function pressEverything(view: ReturnType<typeof renderApp>) {
  const pressed = new Set<Element>();
  for (let round = 0; round < 2; round++) {
    const main = document.querySelector('main');
    // Last first: a cart's send button is pressed before the cart's own
    // buttons can empty it.
    const buttons = [...(main?.querySelectorAll('button:not(:disabled)') ?? [])].reverse();
    for (const button of buttons) {
      if (!button.isConnected || pressed.has(button)) continue;
      pressed.add(button);
      fireEvent.click(button);
    }
    await settled(view);
  }
  for (const button of document.querySelectorAll('[role="dialog"] button:not(:disabled)')) {
    const name = button.getAttribute('aria-label') ?? button.textContent;
    if (button.isConnected && !CLOSE.has(name.trim())) fireEvent.click(button);
  }
  await settled(view);
}

/** Every text node of the page that holds a raw word, with the word. */
function rawTexts(): string[] {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const found: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    const word = RAW.find((raw) => text.includes(raw));
    if (word) found.push(`"${word}" in "${text.slice(0, 120)}"`);
  }
  // What the screen reader is told counts as shown too; labels as well.
  for (const element of document.body.querySelectorAll('[aria-label],[title]')) {
    const label = `${element.getAttribute('aria-label') ?? ''} ${element.getAttribute('title') ?? ''}`;
    const word = RAW.find((raw) => label.includes(raw));
    if (word) found.push(`"${word}" in the label "${label.trim()}"`);
  }
  return found;
}

/** Until the screen (or the login screen, for an ended session) is drawn and nothing loads. */
export async function settled({ queryClient, router }: ReturnType<typeof renderApp>) {
  await waitFor(
    () => {
      if (queryClient.isFetching() > 0 || queryClient.isMutating() > 0) {
        throw new Error('still loading');
      }
      if (router.state.location.pathname === '/') return;
      const main = document.querySelector('main');
      if (!main || main.querySelector('[role="status"]')) throw new Error('not drawn yet');
    },
    { interval: 5 },
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const kinds = Object.keys(failures) as Failure[];

/**
 * Draws each named screen with its reads failing, then with its actions
 * failing, in every way and in both languages, presses what can be pressed,
 * and fails on any raw word in the page.
 */
export function checkNoRawErrors(names: readonly ScreenCase['screen'][]) {
  const rows = SCREENS.filter((c) => names.includes(c.screen)).flatMap((c) =>
    (['reads', 'actions'] as Failing[]).flatMap((failing) =>
      (['es', 'en'] as Language[]).flatMap((language) =>
        kinds.map((failure) => ({ screen: c.screen, c, failing, language, failure })),
      ),
    ),
  );
  describe('no raw error reaches the screen', () => {
    test.each(rows)(
      '$screen, $failing: $failure ($language)',
      async ({ c, failing, language, failure }) => {
        serveFailing(c, failing, failure);
        const view = renderApp(c.path, { language });
        try {
          await settled(view);
          await pressEverything(view);
          const found = rawTexts();
          if (found.length > 0) throw new Error(found.join('\n'));
        } finally {
          view.unmount();
        }
      },
    );
  });
}
