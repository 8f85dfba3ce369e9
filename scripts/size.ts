// Prints the gzipped bytes of JavaScript and CSS that each route loads, from
// the build's manifest. With --check, fails when a budget is exceeded.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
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

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;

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
// Loaded before the first screen: the stored-language read goes through this.
const startup = Object.keys(manifest).filter((key) =>
  manifest[key]?.src?.includes('@capacitor/preferences/dist/esm/web'),
);

function route(...screens: string[]): Set<string> {
  const keys = closure(entry);
  for (const key of startup) closure(key, keys);
  for (const screen of screens) closure(chunkOf(screen), keys);
  return keys;
}

const KB = 1024;
const ROUTE_BUDGET = 130 * KB;
const SCREEN_CHUNK_BUDGET = 40 * KB;
const MAP_PICTURE_BUDGET = 200 * KB;

const shell = 'src/screens/shell/GameShell.tsx';
const routes: [string, Set<string>, number | undefined][] = [
  ['login (/)', route('src/screens/shell/LoginScreen.tsx'), ROUTE_BUDGET],
  ['/game/home', route(shell, 'src/screens/shell/HomeScreen.tsx'), undefined],
  ['/game/map', route(shell, 'src/screens/world/WorldMapScreen.tsx'), undefined],
  ['/game/inventory', route(shell, 'src/screens/character/InventoryScreen.tsx'), undefined],
  ['/game/character', route(shell, 'src/screens/character/CharacterScreen.tsx'), undefined],
  ['vendor', route(shell, 'src/screens/town/VendorScreen.tsx'), undefined],
];

const failures: string[] = [];
for (const [name, keys, budget] of routes) {
  const { js, css } = measure(keys);
  const shown = budget ? ` (budget ${(budget / KB).toFixed(0)} KB)` : '';
  console.log(
    `${name.padEnd(16)} JS ${(js / KB).toFixed(1).padStart(6)} KB gzipped${shown}, CSS ${(css / KB).toFixed(1)} KB gzipped`,
  );
  if (budget && js > budget)
    failures.push(`${name} ships ${(js / KB).toFixed(1)} KB of JavaScript`);
}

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
console.log(
  `largest screen chunk: ${largest.name} ${(largest.bytes / KB).toFixed(1)} KB gzipped (budget ${SCREEN_CHUNK_BUDGET / KB} KB)`,
);

const picture = readdirSync(join(dist, 'assets')).find((file) =>
  /^map-background-.*\.png$/.test(file),
);
if (picture) {
  const bytes = statSync(join(dist, 'assets', picture)).size;
  console.log(`map picture: ${(bytes / KB).toFixed(1)} KB (budget ${MAP_PICTURE_BUDGET / KB} KB)`);
  if (bytes > MAP_PICTURE_BUDGET) failures.push(`the map picture is ${(bytes / KB).toFixed(1)} KB`);
} else {
  failures.push('the build holds no map picture');
}

if (process.argv.includes('--check') && failures.length > 0) {
  for (const failure of failures) console.error(`Over budget: ${failure}.`);
  process.exit(1);
}
