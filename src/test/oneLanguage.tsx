import { act, fireEvent } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, test } from 'vitest';
import { AppTexts } from '../i18n/appTexts';
import type { Language } from '../i18n/languages';
import { MessageCatalog } from '../i18n/messages';
import { PlayTexts } from '../i18n/playTexts';
import { signedInUser } from './fixtures';
import { settled } from './rawErrors';
import { renderApp } from './renderApp';
import { SCREENS, SHELL_READS, type ScreenCase } from './screenFuzz';
import { server } from './server';
import { paths } from '../api/paths';
import { routePaths } from '../model/routePaths';

type Texts = Map<string, string>;

function flatten(tables: Record<string, Record<string, unknown>>, into: Texts) {
  for (const [name, table] of Object.entries(tables)) {
    for (const [key, text] of Object.entries(table)) {
      if (typeof text === 'string') into.set(`${name}.${key}`, text);
    }
  }
}

function textsOf(language: Language): Texts {
  const texts: Texts = new Map();
  flatten(MessageCatalog[language], texts);
  flatten(AppTexts[language], texts);
  flatten(PlayTexts[language], texts);
  return texts;
}

const TEXTS: Record<Language, Texts> = { es: textsOf('es'), en: textsOf('en') };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A catalog text as a pattern that its filled form matches; a text that is
 * little more than its placeholders gives none, as it would match anything.
 */
function patternOf(text: string): RegExp | undefined {
  if (!text.includes('{')) return undefined;
  const fixed = text.replace(/\{\w+\}/g, '');
  if ((fixed.match(/\p{L}/gu) ?? []).length < 3) return undefined;
  return new RegExp(
    `^${text
      .split(/\{\w+\}/)
      .map(escape)
      .join('.+')}$`,
    's',
  );
}

interface Side {
  exact: Set<string>;
  patterns: RegExp[];
}

function sideOf(texts: Iterable<string>): Side {
  const list = [...texts];
  return {
    exact: new Set(list),
    patterns: list.flatMap((text) => patternOf(text) ?? []),
  };
}

const matches = (side: Side, text: string) =>
  side.exact.has(text) || side.patterns.some((pattern) => pattern.test(text));

/** The other language's texts that differ from this one's side of the same key. */
function foreignSide(language: Language): Side {
  const own = TEXTS[language];
  const other = TEXTS[language === 'es' ? 'en' : 'es'];
  return sideOf([...other].filter(([key, text]) => own.get(key) !== text).map(([, text]) => text));
}

// ---------------------------------------------------------------------------
// The harness's answers, every one of them served at once, so that a tap may
// lead to any screen of the game.

const READS = [...new Set([...SHELL_READS, ...SCREENS.flatMap((c) => c.reads)])];

/** Every text the answers hold: the server's words stay as they come. */
function serverWords(value: unknown, into: Set<string>): Set<string> {
  if (typeof value === 'string') into.add(value.trim());
  else if (Array.isArray(value)) value.forEach((entry) => serverWords(entry, into));
  else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((entry) => serverWords(entry, into));
  }
  return into;
}

const ACTION_ANSWER = { success: true, message: 'Hecho.' };
const SERVER_WORDS = serverWords(
  [READS.map((endpoint) => endpoint.valid), ACTION_ANSWER, signedInUser],
  new Set(),
);

/** A view of the app's own beyond the harness's screens, with who is signed in there. */
interface Case extends ScreenCase {
  user?: Record<string, unknown> | null;
}

const VIEWS: Case[] = [
  { screen: 'login', path: '/', reads: [], state: () => 'shown', user: null },
  {
    screen: 'no character',
    path: routePaths.home.href(),
    reads: [],
    state: () => 'shown',
    user: { ...signedInUser, pj_id: null },
  },
  { screen: 'not found', path: '/game/nowhere', reads: [], state: () => 'shown' },
];

function serveEverything(user: Record<string, unknown> | null = signedInUser) {
  const answer = (valid: unknown) => () => HttpResponse.json(valid as JsonBodyType);
  server.use(
    http.get(paths.me(), () =>
      user === null
        ? HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })
        : HttpResponse.json({ user }),
    ),
    ...READS.map((endpoint) => http[endpoint.method](endpoint.path, answer(endpoint.valid))),
    http.post('*/api/actions/*', answer(ACTION_ANSWER)),
    // A read the harness has no answer for is answered empty.
    http.get('*/api/*', answer({})),
  );
}

// ---------------------------------------------------------------------------
// What the page shows: its text nodes, the text of each element that holds
// no other element, and what the screen reader is told.

const LABELS = ['aria-label', 'title', 'placeholder', 'alt', 'aria-valuetext'];

function shownTexts(): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    texts.push(node.textContent ?? '');
  }
  for (const element of document.body.querySelectorAll('*')) {
    if (element.childElementCount === 0) texts.push(element.textContent);
    for (const name of LABELS) texts.push(element.getAttribute(name) ?? '');
  }
  return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
}

function recorder(language: Language) {
  const foreign = foreignSide(language);
  const own = sideOf(TEXTS[language].values());
  // Each text with the first place it was seen.
  const found = new Map<string, string>();
  const record = (where: string) => {
    for (const text of shownTexts()) {
      if (found.has(text) || SERVER_WORDS.has(text) || matches(own, text)) continue;
      if (matches(foreign, text)) found.set(text, where);
    }
  };
  return { found, record };
}

// ---------------------------------------------------------------------------
// The walk: the screen, each of its closed cards opened, then every button
// once, with each dialog it opens and that dialog's own buttons.

type View = ReturnType<typeof renderApp>;

const buttonName = (button: Element) =>
  `${button.getAttribute('aria-label') ?? ''}|${button.textContent}`;

// A language switch's buttons carry the language they name; they are not pressed.
function enabledButtons(root: Element | null): HTMLButtonElement[] {
  return [
    ...(root?.querySelectorAll<HTMLButtonElement>('button:not(:disabled):not([lang])') ?? []),
  ];
}

async function closeDialogs(view: View) {
  for (let round = 0; round < 3; round++) {
    const dialog = document.querySelector('[role="dialog"]');
    if (!dialog) return;
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await settled(view);
  }
}

async function walk(view: View, c: Case, record: (where: string) => void) {
  await settled(view);
  record(c.screen);
  document.querySelectorAll('main button[aria-expanded="false"]').forEach((button) => {
    fireEvent.click(button);
  });
  await settled(view);
  record(`${c.screen}, opened`);

  const names = [...new Set(enabledButtons(document.querySelector('main')).map(buttonName))];
  for (const name of names) {
    const button = enabledButtons(document.querySelector('main')).find(
      (candidate) => buttonName(candidate) === name,
    );
    if (!button) continue;
    fireEvent.click(button);
    await settled(view);
    const where = `${c.screen}, after "${name}"`;
    record(where);
    const dialog = document.querySelector('[role="dialog"]');
    for (const inner of enabledButtons(dialog)) {
      if (!inner.isConnected || inner.getAttribute('aria-label') !== null) continue;
      fireEvent.click(inner);
      await settled(view);
      record(`${where}, then "${inner.textContent}"`);
    }
    await closeDialogs(view);
    if (view.router.state.location.pathname !== c.path) {
      await act(() => view.router.navigate(c.path));
      await settled(view);
    }
  }
}

/** The side panel the header's menu opens: the settings and the game's sections. */
async function walkMenu(view: View, t: string, record: (where: string) => void) {
  const menu = document.querySelector(`header button[aria-label="${t}"]`);
  if (!menu) throw new Error('no menu button in the header');
  fireEvent.click(menu);
  await settled(view);
  record('side panel');
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
  await settled(view);
}

/**
 * Draws each named screen (or view of the app's own) in each language with the harness's answers, walks
 * it, and fails on any text that is the other language's side of a catalog
 * entry while it differs from this language's side.
 */
export function checkOneLanguage(names: readonly ScreenCase['screen'][]) {
  const cases: Case[] = [...SCREENS, ...VIEWS];
  const rows = cases
    .filter((c) => names.includes(c.screen))
    .flatMap((c) =>
      (['es', 'en'] as Language[]).map((language) => ({ screen: c.screen, c, language })),
    );
  describe('every text the app writes is in the chosen language', () => {
    test.each(rows)(
      '$screen ($language)',
      async ({ c, language }) => {
        serveEverything(c.user);
        const { found, record } = recorder(language);
        const view = renderApp(c.path, { language });
        try {
          await walk(view, c, record);
          if (c.screen === 'home') {
            await walkMenu(view, TEXTS[language].get('nav.openMenu') ?? '', record);
          }
        } finally {
          view.unmount();
        }
        expect([...found].map(([text, where]) => `"${text}" (${where})`)).toEqual([]);
      },
      60_000,
    );
  });
}
