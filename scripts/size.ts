// Prints the gzipped bytes of JavaScript and CSS that each route loads, from
// the build's manifest. With --check, fails when a budget is exceeded.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface RouteSize {
  name: string;
  /** Gzipped bytes. */
  js: number;
  css: number;
  budget: number | undefined;
}

export interface SizeReport {
  routes: RouteSize[];
  largestScreenChunk: { name: string; bytes: number };
  /** Bytes of the map picture; undefined when the build holds none. */
  mapPicture: number | undefined;
  /** Bytes of the map picture of twice the size, for sharp screens. */
  sharpMapPicture: number | undefined;
  failures: string[];
}

export const KB = 1024;
// The login route ships 112.2 KB: the framework floor's 103 KB and our start
// (the request layer, the session, the route table and its error views).
export const ROUTE_BUDGET = 112.9 * KB;
export const SCREEN_CHUNK_BUDGET = 40 * KB;
export const MAP_PICTURE_BUDGET = 200 * KB;
export const SHARP_MAP_PICTURE_BUDGET = 250 * KB;

const shell = 'src/screens/shell/GameShell.tsx';
const ROUTES: [string, string[], number | undefined][] = [
  // The login screen is drawn by the start itself.
  ['login (/)', [], ROUTE_BUDGET],
  ['/game/home', [shell, 'src/screens/shell/HomeScreen.tsx'], undefined],
  ['/game/map', [shell, 'src/screens/world/WorldMapScreen.tsx'], undefined],
  ['/game/inventory', [shell, 'src/screens/character/InventoryScreen.tsx'], undefined],
  ['/game/character', [shell, 'src/screens/character/CharacterScreen.tsx'], undefined],
  ['vendor', [shell, 'src/screens/town/VendorScreen.tsx'], undefined],
];

/** Measures a build: what each route loads, the largest screen chunk and the map picture. */
export function measureBuild(dist: string): SizeReport {
  const manifest = JSON.parse(
    readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;

  function chunkOf(source: string): string {
    const key = Object.keys(manifest).find(
      (name) => name === source || manifest[name]?.src === source,
    );
    if (!key) throw new Error(`no chunk for ${source} in the build`);
    return key;
  }

  /** The chunk and everything it imports statically. */
  function closure(key: string, seen = new Set<string>()): Set<string> {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) closure(next, seen);
    return seen;
  }

  function gzipBytes(file: string): number {
    return gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  }

  function measure(keys: Set<string>): { js: number; css: number } {
    let js = 0;
    let css = 0;
    for (const key of keys) {
      const chunk = manifest[key]!;
      if (chunk.file.endsWith('.js')) js += gzipBytes(chunk.file);
      for (const sheet of chunk.css ?? []) css += gzipBytes(sheet);
    }
    return { js, css };
  }

  const entry = chunkOf('index.html');

  function route(screens: string[]): Set<string> {
    const keys = closure(entry);
    for (const screen of screens) closure(chunkOf(screen), keys);
    return keys;
  }

  const failures: string[] = [];

  // The game's own texts (the namespace `play`) are looked up only by code
  // that belongs to the game: the receipt, the bottom bar's badges, the
  // sign-in wait's countdown. Found in the start, such code costs the login
  // route bytes every signed-out player downloads.
  for (const key of closure(entry)) {
    const file = manifest[key]!.file;
    if (!file.endsWith('.js')) continue;
    const found = /["'`]play\.[A-Za-z]+/.exec(readFileSync(join(dist, file), 'utf8'));
    if (found)
      failures.push(`the start (${file}) holds the game's code: it looks up ${found[0].slice(1)}`);
  }

  const routes = ROUTES.map(([name, screens, budget]): RouteSize => {
    const { js, css } = measure(route(screens));
    if (budget && js > budget)
      failures.push(`${name} ships ${(js / KB).toFixed(1)} KB of JavaScript`);
    return { name, js, css, budget };
  });

  // Each lazily loaded screen's own chunk, without what it shares with others.
  let largest = { name: '', bytes: 0 };
  for (const chunk of Object.values(manifest)) {
    if (!chunk.isDynamicEntry || !chunk.file.endsWith('.js')) continue;
    const bytes = gzipBytes(chunk.file);
    const name = chunk.src ?? chunk.file;
    if (bytes > largest.bytes) largest = { name, bytes };
    if (bytes > SCREEN_CHUNK_BUDGET) {
      failures.push(`${name}'s own chunk is ${(bytes / KB).toFixed(1)} KB gzipped`);
    }
  }

  const assets = readdirSync(join(dist, 'assets'));
  const pictureSize = (pattern: RegExp, name: string, budget: number) => {
    const picture = assets.find((file) => pattern.test(file));
    if (!picture) {
      failures.push(`the build holds no ${name}`);
      return undefined;
    }
    const bytes = statSync(join(dist, 'assets', picture)).size;
    if (bytes > budget) failures.push(`the ${name} is ${(bytes / KB).toFixed(1)} KB`);
    return bytes;
  };
  const mapPicture = pictureSize(/^map-background-[^.]*\.png$/, 'map picture', MAP_PICTURE_BUDGET);
  const sharpMapPicture = pictureSize(
    /^map-background-2x-.*\.avif$/,
    'sharp map picture',
    SHARP_MAP_PICTURE_BUDGET,
  );

  return { routes, largestScreenChunk: largest, mapPicture, sharpMapPicture, failures };
}

function main() {
  const report = measureBuild(join(import.meta.dirname, '..', 'dist'));
  for (const { name, js, css, budget } of report.routes) {
    const shown = budget ? ` (budget ${(budget / KB).toFixed(1)} KB)` : '';
    console.log(
      `${name.padEnd(16)} JS ${(js / KB).toFixed(1).padStart(6)} KB gzipped${shown}, CSS ${(css / KB).toFixed(1)} KB gzipped`,
    );
  }
  const largest = report.largestScreenChunk;
  console.log(
    `largest screen chunk: ${largest.name} ${(largest.bytes / KB).toFixed(1)} KB gzipped (budget ${SCREEN_CHUNK_BUDGET / KB} KB)`,
  );
  if (report.mapPicture !== undefined) {
    console.log(
      `map picture: ${(report.mapPicture / KB).toFixed(1)} KB (budget ${MAP_PICTURE_BUDGET / KB} KB)`,
    );
  }
  if (report.sharpMapPicture !== undefined) {
    console.log(
      `sharp map picture: ${(report.sharpMapPicture / KB).toFixed(1)} KB (budget ${SHARP_MAP_PICTURE_BUDGET / KB} KB)`,
    );
  }
  if (process.argv.includes('--check') && report.failures.length > 0) {
    for (const failure of report.failures) console.error(`Over budget: ${failure}.`);
    process.exit(1);
  }
}

// Run as a command only; the bench imports the measurement.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
