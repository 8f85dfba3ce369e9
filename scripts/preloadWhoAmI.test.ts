/*
 * Runs the text of the page's start script in a small fake page and records the requests it sends
 * and the links it adds; the helpers that pick the game's files and edit the HTML are called
 * directly on hand-made input. Every call of runPageStart builds its own page and records, so
 * nothing carries over from one run to the next. The fake fetch never answers and the fake timer
 * never fires, so what is checked is what the script does at once, before any reply. The result is
 * read from the __torvaneStart global.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { ME_TIMEOUT } from '../src/api/signIn';
import type { Rollup } from 'vite';
import {
  gameFiles,
  injectPageStart,
  leaveOutSheets,
  PAGE_START_TIME_LIMIT_MS,
  pageStartScript,
  type GameFiles,
} from './preloadWhoAmI';

interface Sent {
  path: string;
  headers: Record<string, string>;
  credentials: string;
}

/** Runs the page's start in a page of its own with this storage, cookie and device language. */
function runPageStart({
  stored = {},
  cookie = '',
  language = 'es-ES',
  path = '/',
  game,
}: {
  stored?: Record<string, string>;
  cookie?: string;
  language?: string;
  path?: string;
  game?: GameFiles;
} = {}) {
  const sent: Sent[] = [];
  const preloaded: Record<string, unknown>[] = [];
  // A new context has the language's own built-ins but no browser or Node globals, so the page
  // lists those the script uses. When the script starts using another, add it here: the error for
  // a missing one may vanish in the script's own catch.
  const page: Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      cookie,
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, unknown>) => preloaded.push(link) },
    },
    location: { pathname: path },
    navigator: { language },
    AbortController,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    fetch: (path: string, init: { headers: Record<string, string>; credentials: string }) => {
      sent.push({ path, headers: init.headers, credentials: init.credentials });
      return new Promise(() => {});
    },
  };
  // In a browser, window is the global object itself. The script stores its result on window, and
  // this self-reference lets it be read from page afterwards.
  page.window = page;
  runInNewContext(pageStartScript('/api/me', game), page);
  const start = page.__torvaneStart as
    { language: string; sent: object; pj?: string; styled?: unknown } | undefined;
  return { sent, start, preloaded };
}

/**
 * Written out in full, prefix included, so a changed key in the app fails these tests instead of
 * changing along with them.
 */
const LANG = 'CapacitorStorage.torvane-lang';
const LAST = 'CapacitorStorage.torvane-last-pj';

describe("the page's own start", () => {
  test.each<{ stored: Record<string, string>; language: string; sends: string }>([
    { stored: { [LANG]: 'en' }, language: 'es-ES', sends: 'en' },
    { stored: { [LANG]: 'es' }, language: 'en-US', sends: 'es' },
    // Nothing stored, or something else: the device's language, as the app derives it.
    { stored: {}, language: 'EN-gb', sends: 'en' },
    { stored: { [LANG]: 'fr' }, language: 'pt-BR', sends: 'es' },
    { stored: {}, language: '', sends: 'es' },
  ])('asks for who-am-I as the request layer would: $stored, device $language', (given) => {
    // The first two letters of the device language, lower-cased, decide: EN-gb gives en, pt-BR
    // gives es. A stored fr is neither of the two accepted values, so it counts as nothing stored.
    const { sent, start } = runPageStart(given);
    expect(sent).toEqual([
      {
        path: '/api/me',
        headers: { Accept: 'application/json', 'Accept-Language': given.sends },
        credentials: 'include',
      },
    ]);
    expect(start).toMatchObject({ language: given.sends, pj: undefined });
    expect(Object.keys(start!.sent)).toEqual(['/api/me']);
  });

  test.each([
    ['XSRF-TOKEN=abc%3D%3D', 'abc=='],
    ['a=1; XSRF-TOKEN=abc%', 'abc%'],
  ])('sends the anti-forgery token of %s as %s', (cookie, token) => {
    // The cookie value is percent-decoded, abc%3D%3D to abc==. A lone % cannot be decoded and
    // makes decodeURIComponent throw; the script then sends the raw text, so one odd cookie does
    // not cost the whole start.
    expect(runPageStart({ cookie }).sent[0]!.headers['X-XSRF-TOKEN']).toBe(token);
  });

  test.each([
    ['7', '7'],
    // A stored id stays one path segment, whatever it holds.
    ['../../api/logout', '..%2F..%2Fapi%2Flogout'],
    ['7?x=1#y', '7%3Fx%3D1%23y'],
  ])('with the last character %j, asks for its records too', (stored, segment) => {
    const { sent, start } = runPageStart({ stored: { [LAST]: stored } });
    expect(sent.map(({ path }) => path)).toEqual([
      '/api/me',
      `/api/pjs/${segment}/snapshot`,
      `/api/pjs/${segment}`,
      `/api/pjs/${segment}/quests`,
    ]);
    expect(new Set(sent.map(({ headers }) => headers['Accept-Language']))).toEqual(new Set(['es']));
    expect(start!.pj).toBe(stored);
  });

  test.each(['', '.', '..'])('a stored id %j that names no segment asks for nothing more', (id) => {
    // Encoding leaves dots alone, and a URL with . or .. as a segment is resolved to a different
    // path, so these ids are refused outright rather than encoded.
    const { sent, start } = runPageStart({ stored: { [LAST]: id } });
    expect(sent).toHaveLength(1);
    expect(start!.pj).toBeUndefined();
  });

  test('a page whose storage cannot be read leaves the start to the app', () => {
    const sent: unknown[] = [];
    // Reading localStorage throws here, as in a browser that blocks storage. The script reads it
    // before its first request, so the outer catch ends the start with nothing sent. No document
    // is needed, since without game files there are no stylesheets to add.
    const page: Record<string, unknown> = {
      get localStorage() {
        throw new Error('denied');
      },
      fetch: () => sent.push(1),
    };
    page.window = page;
    runInNewContext(pageStartScript('/api/me'), page);
    expect(page.__torvaneStart).toBeUndefined();
    expect(sent).toEqual([]);
  });

  const game: GameFiles = {
    shared: ['/assets/shell.js'],
    byPath: { '/game/home': ['/assets/home.js'], '/': ['/assets/map.js'] },
  };

  test.each([
    { path: '/game/home', files: ['/assets/shell.js', '/assets/home.js'] },
    { path: '/', files: ['/assets/shell.js', '/assets/map.js'] },
    { path: '/game/inventory', files: ['/assets/shell.js'] },
  ])(
    'on a device that holds a session, fetches the game code for $path ahead',
    ({ path, files }) => {
      const { preloaded } = runPageStart({
        stored: { 'CapacitorStorage.torvane-session': '1' },
        path,
        game,
      });
      expect(preloaded.map(({ href }) => href)).toEqual(files);
      expect(new Set(preloaded.map(({ rel }) => rel))).toEqual(new Set(['modulepreload']));
    },
  );

  test('on any other device, fetches no game code', () => {
    expect(runPageStart({ stored: { [LAST]: '7' }, path: '/game/home', game }).preloaded).toEqual(
      [],
    );
  });

  test("the game code named is the shell's and the first screens', less what the start loads", () => {
    const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) =>
      ({ type: 'chunk', fileName, facadeModuleId, imports, isEntry: false }) as Rollup.OutputChunk;
    const styled = (of: Rollup.OutputChunk, sheet: string) =>
      ({
        ...of,
        viteMetadata: { importedCss: new Set([sheet]), importedAssets: new Set() },
      }) as Rollup.OutputChunk;
    // Shaped so that chunks overlap: the group and the home screen both import the start, and the
    // game's texts import the shell's. src/app/mapAhead.ts has no chunk here, which gameFiles must
    // take as adding nothing.
    const bundle = {
      entry: { ...chunk('assets/index.js', '/app/index.html', ['assets/start.js']), isEntry: true },
      start: styled(chunk('assets/start.js', null), 'assets/start.css'),
      shell: styled(
        chunk('assets/GameShell.js', '/app/src/screens/shell/GameShell.tsx', [
          'assets/GameShell-group.js',
        ]),
        'assets/game.css',
      ),
      group: chunk('assets/GameShell-group.js', null, ['assets/start.js']),
      shellTexts: chunk('assets/shellTexts.js', '/app/src/i18n/shellTexts.ts'),
      texts: chunk('assets/gameTexts.js', '/app/src/i18n/gameTexts.ts', ['assets/shellTexts.js']),
      focus: chunk('assets/appFocus.js', '/app/src/app/appFocus.ts'),
      home: chunk('assets/HomeScreen.js', '/app/src/screens/shell/HomeScreen.tsx', [
        'assets/GameShell-group.js',
        'assets/start.js',
      ]),
      map: chunk('assets/WorldMapScreen.js', '/app/src/screens/world/WorldMapScreen.tsx', [
        'assets/arrow.js',
      ]),
      arrow: chunk('assets/arrow.js', null),
    } as unknown as Rollup.OutputBundle;

    // The chunk start.js is reached from the shell but left out, as the entry loads it. A screen's
    // list also drops what is shared: gameTexts.js brings in shellTexts.js, which stands only
    // under shared, and the home screen is left with a single file.
    expect(gameFiles(bundle)).toEqual({
      shared: [
        '/assets/GameShell.js',
        '/assets/GameShell-group.js',
        '/assets/shellTexts.js',
        '/assets/appFocus.js',
      ],
      styles: { start: ['/assets/start.css'], game: ['/assets/game.css'] },
      // Home draws the shell's texts; the map waits for the other screens' too.
      byPath: {
        '/': ['/assets/WorldMapScreen.js', '/assets/arrow.js', '/assets/gameTexts.js'],
        '/game/map': ['/assets/WorldMapScreen.js', '/assets/arrow.js', '/assets/gameTexts.js'],
        '/game/home': ['/assets/HomeScreen.js'],
      },
    });
  });

  test.each([
    { session: false, sheets: [{ href: '/assets/start.css', disabled: false }] },
    // The game's sheet holds the start's styles: the start's is named but left off.
    {
      session: true,
      sheets: [
        { href: '/assets/start.css', disabled: true },
        { href: '/assets/game.css', disabled: false },
      ],
    },
  ])('puts in the stylesheets itself, with a kept session: $session', ({ session, sheets }) => {
    const { preloaded, start } = runPageStart({
      stored: session ? { 'CapacitorStorage.torvane-session': '1' } : {},
      game: {
        shared: [],
        byPath: {},
        styles: { start: ['/assets/start.css'], game: ['/assets/game.css'] },
      },
    });
    expect(
      preloaded
        .filter(({ rel }) => rel === 'stylesheet')
        .map(({ href, disabled }) => ({ href, disabled })),
    ).toEqual(sheets);
    // Settled once they have loaded: a promise of the page's own.
    expect(typeof (start!.styled as Promise<unknown>).then).toBe('function');
  });

  test("leaves out the page's links to the sheets it puts in, and only those", () => {
    const page =
      '<head><link rel="stylesheet" crossorigin href="/assets/start-a.css">\n    <link rel="stylesheet" href="/assets/other.css"></head>';
    // The removal takes the white space before a link, not after it, so the line break in front of
    // the other stylesheet stays.
    expect(leaveOutSheets(page, ['/assets/start-a.css'])).toBe(
      '<head>\n    <link rel="stylesheet" href="/assets/other.css"></head>',
    );
  });

  test("keeps who-am-I's time limit", () => {
    // The script's limit is a number of its own, not an import, so this check is what keeps the
    // two equal.
    expect(PAGE_START_TIME_LIMIT_MS).toBe(ME_TIMEOUT);
  });

  test("goes after the head's module scripts and before its first stylesheet or other script", () => {
    const page =
      '<head><title>x</title><script type="module" src="/a.js"></script><link rel="modulepreload" href="/b.js"><link rel="stylesheet" href="/a.css"></head>';
    const built = injectPageStart(page, 'go()');
    // A script that was not inserted would give -1 from indexOf and fail here, which also guards
    // the next comparison, since -1 would satisfy that one.
    expect(built.indexOf('<script>go()</script>')).toBeGreaterThan(built.indexOf('/b.js'));
    expect(built.indexOf('<script>go()</script>')).toBeLessThan(built.indexOf('/a.css'));
    expect(injectPageStart('<head><script src="/c.js"></script></head>', 'go()')).toMatch(
      /^<head><script>go\(\)<\/script>\s*<script src/,
    );
    // With nothing to go in front of, the script lands at the end of the head.
    expect(injectPageStart('<head><title>x</title></head>', 'go()')).toMatch(
      /<\/title><script>go\(\)<\/script>\s*<\/head>/,
    );
  });
});
