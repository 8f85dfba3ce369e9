import type { Plugin, Rollup } from 'vite';
import { PAGE_START_GLOBAL, playerReadPaths } from '../src/api/pageStart.ts';
import { LAST_PLAYER_KEY, SESSION_MARK_KEY } from '../src/api/sessionMark.ts';
import { LANGUAGE_STORAGE_KEY } from '../src/i18n/storedLanguage.ts';
import { WEB_PREFIX } from '../src/platform/deviceStore.ts';

/** Who-am-I's time limit (the session's ME_TIMEOUT), which the page's requests keep too. */
export const PAGE_START_TIME_LIMIT_MS = 15_000;

// A stand-in id, cut out of the character's paths to leave what surrounds the id.
const ID = 'PJID';

/**
 * The page's own start, run before any script file has arrived: it asks for
 * who-am-I, and on a returning player's start for the last character's
 * records, as the request layer would (JSON accepted, the stored language or
 * the device's, the anti-forgery token, the cookies), and leaves the answers
 * on their way for the app to take once. Plain ES2017 text, since it runs as
 * it is written.
 */
export function pageStartScript(
  mePath: string,
  game: GameFiles = { shared: [], byPath: {} },
): string {
  const store = (key: string) => JSON.stringify(WEB_PREFIX + key);
  const player = playerReadPaths(ID).map((path) => {
    const [before = '', after = ''] = path.split(ID);
    return `${JSON.stringify(before)}+e+${JSON.stringify(after)}`;
  });
  const styles = game.styles ?? { start: [], game: [] };
  return [
    // The styles first, whatever else fails: the game's sheet (all of the
    // app's) where a session was kept, the start's own smaller one
    // elsewhere. The app draws once they are in (`styled`). Beside the
    // game's, the start's is named but left off: its styles are the game's
    // too, and a sheet the app's code finds named is not asked for again,
    // which would put it after the game's and reorder what both hold.
    '(function(){var m,y;try{m=localStorage.getItem(' + store(SESSION_MARK_KEY) + ')}catch(x){}',
    'function n(f,d){var k=document.createElement("link");k.rel="stylesheet";k.crossOrigin="";k.href=f;k.disabled=d;',
    'return new Promise(function(r){k.onload=k.onerror=r;document.head.appendChild(k)})}',
    `if(m)${JSON.stringify(styles.start)}.forEach(function(f){n(f,!0)});`,
    `y=Promise.all((m?${JSON.stringify(styles.game)}:${JSON.stringify(styles.start)}).map(function(f){return n(f,!1)}));`,
    'try{',
    `var s=localStorage,l=s.getItem(${store(LANGUAGE_STORAGE_KEY)}),j=s.getItem(${store(LAST_PLAYER_KEY)}),o={},`,
    'c=/(?:^|;\\s*)XSRF-TOKEN=([^;]*)/.exec(document.cookie),h,e,a,t;',
    // The device's language as the app derives it: "en…" is English, anything else Spanish.
    'if(l!=="es"&&l!=="en")l=(navigator.language||"").slice(0,2).toLowerCase()==="en"?"en":"es";',
    'h={Accept:"application/json","Accept-Language":l};',
    'if(c&&c[1]){try{h["X-XSRF-TOKEN"]=decodeURIComponent(c[1])}catch(x){h["X-XSRF-TOKEN"]=c[1]}}',
    // Given up after who-am-I's time limit, as the app's own request would be;
    // once who-am-I has answered, the others are left to finish.
    `a=new AbortController();t=setTimeout(function(){a.abort()},${PAGE_START_TIME_LIMIT_MS});`,
    'function g(p){return o[p]=fetch(p,{headers:h,credentials:"include",signal:a.signal})}',
    `g(${JSON.stringify(mePath)}).then(function(){clearTimeout(t)},function(){});`,
    // The stored id becomes exactly one path segment, whatever it holds.
    `if(j&&j!=="."&&j!==".."){e=encodeURIComponent(j);[${player.join(',')}].forEach(g)}else j=void 0;`,
    `window[${JSON.stringify(PAGE_START_GLOBAL)}]={language:l,sent:o,pj:j,styled:y};`,
    // A device that holds a session is most likely starting the game: its code
    // is fetched beside the start's own rather than once that has run.
    `if(s.getItem(${store(SESSION_MARK_KEY)}))${JSON.stringify(game.shared)}.concat(${JSON.stringify(game.byPath)}[location.pathname]||[]).forEach(function(f){`,
    'var k=document.createElement("link");k.rel="modulepreload";k.crossOrigin="";k.fetchPriority="low";k.href=f;document.head.appendChild(k)})',
    '}catch(x){}})()',
  ].join('');
}

/** The game's code a returning player's start fetches ahead: the shell's, and each first screen's by path. */
export interface GameFiles {
  shared: string[];
  byPath: Record<string, string[]>;
  /** The start's own stylesheets, and the game's (which hold the start's styles too). */
  styles?: { start: string[]; game: string[] };
}

// The shell's route waits for all three before its first drawing: one left to
// be asked for once the start has run costs a round trip before the header.
const SHELL_SOURCES = [
  'src/screens/shell/GameShell.tsx',
  'src/i18n/shellTexts.ts',
  'src/app/appFocus.ts',
];
// The first screens of a returning player: the one a start at / leads to, and
// home. Home draws only the shell's texts; the map waits for the game's, and
// starts its picture's fetch from code of its own.
const MAP = [
  'src/screens/world/WorldMapScreen.tsx',
  'src/i18n/gameTexts.ts',
  'src/app/mapAhead.ts',
];
const FIRST_SCREENS: Record<string, string[]> = {
  '/': MAP,
  '/game/map': MAP,
  '/game/home': ['src/screens/shell/HomeScreen.tsx'],
};

/** The files of the game's first code in a build, as URL paths, less what the entry already loads. */
export function gameFiles(bundle: Rollup.OutputBundle, base = '/'): GameFiles {
  const chunks = Object.values(bundle).filter(
    (file): file is Rollup.OutputChunk => file.type === 'chunk',
  );
  const closure = (chunk: Rollup.OutputChunk | undefined, into = new Set<string>()) => {
    if (chunk === undefined || into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const name of chunk.imports)
      closure(
        chunks.find((c) => c.fileName === name),
        into,
      );
    return into;
  };
  const of = (source: string) =>
    closure(chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(source)));
  const started = closure(chunks.find((chunk) => chunk.isEntry));
  const shared = new Set(SHELL_SOURCES.flatMap((source) => [...of(source)]));
  const urls = (files: Set<string>, less: Set<string>) =>
    [...files].filter((file) => !less.has(file)).map((file) => base + file);
  const sheets = (files: Set<string>) => [
    ...new Set(
      [...files].flatMap((file) => [
        ...(chunks.find((chunk) => chunk.fileName === file)?.viteMetadata?.importedCss ?? []),
      ]),
    ),
  ];
  const startSheets = sheets(started);
  return {
    styles: {
      start: startSheets.map((file) => base + file),
      game: sheets(shared)
        .filter((file) => !startSheets.includes(file))
        .map((file) => base + file),
    },
    shared: urls(shared, started),
    byPath: Object.fromEntries(
      Object.entries(FIRST_SCREENS).map(([path, sources]) => [
        path,
        urls(
          new Set(sources.flatMap((source) => [...of(source)])),
          new Set([...started, ...shared]),
        ),
      ]),
    ),
  };
}

/**
 * Puts the page's own start before the first stylesheet of the head, or a
 * script that would hold the page up: an inline script after a stylesheet
 * would wait for it before sending. The module scripts and the files fetched
 * ahead stay before it, so that their requests leave before it runs.
 */
export function injectPageStart(html: string, script: string): string {
  const at = html.search(/<(script(?![^>]*type="?module)|link\s[^>]*rel="?stylesheet)/i);
  const end = html.search(/<\/head>/i);
  const where = at >= 0 && (end < 0 || at < end) ? at : end;
  if (where < 0) throw new Error('index.html has no <head> to put the start in');
  return `${html.slice(0, where)}<script>${script}</script>\n    ${html.slice(where)}`;
}

/** The page without its links to these stylesheets, which the page's start puts in itself. */
export function leaveOutSheets(html: string, sheets: readonly string[]): string {
  return sheets.reduce(
    (page, sheet) =>
      page.replace(
        new RegExp(
          `\\s*<link\\s[^>]*rel="?stylesheet"?[^>]*href="${sheet.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
        ),
        '',
      ),
    html,
  );
}

/**
 * Puts the page's own start into the built page. Only for a server on the
 * page's own origin: another origin's cookies may live outside the page (the
 * phone app's native store), and the phone app keeps its stored values behind
 * its bridge, which only the app's code reaches.
 */
export function preloadWhoAmIPlugin(mePath: string, serverBaseUrl: string | undefined): Plugin {
  return {
    name: 'torvane-page-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        if ((serverBaseUrl?.trim() ?? '') !== '') return html;
        const game = bundle ? gameFiles(bundle) : undefined;
        return injectPageStart(
          leaveOutSheets(html, game?.styles?.start ?? []),
          pageStartScript(mePath, game),
        );
      },
    },
  };
}
