// Prints the gzipped bytes of JavaScript and CSS that each route loads, from
// the build's manifest. With --check, fails when a budget is exceeded.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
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
const budgets = {
  'login (/)': { keys: route('src/screens/shell/LoginScreen.tsx'), jsBudget: 130 * KB },
  '/game/home': {
    keys: route('src/screens/shell/GameShell.tsx', 'src/screens/shell/HomeScreen.tsx'),
    jsBudget: undefined,
  },
};

let failed = false;
for (const [name, { keys, jsBudget }] of Object.entries(budgets)) {
  const { js, css } = measure(keys);
  const budget = jsBudget ? ` (budget ${(jsBudget / KB).toFixed(0)} KB)` : '';
  console.log(
    `${name.padEnd(12)} JS ${(js / KB).toFixed(1)} KB gzipped${budget}, CSS ${(css / KB).toFixed(1)} KB gzipped`,
  );
  if (jsBudget && js > jsBudget) failed = true;
}

if (process.argv.includes('--check') && failed) {
  console.error('A route ships more JavaScript than its budget allows.');
  process.exit(1);
}
