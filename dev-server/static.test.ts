/*
 * Checks how the server hands out a built client: cache headers, the compressed copy of an asset,
 * and which missing paths get the app page. The tests write a tiny client to a temporary directory
 * with builtClient and pass it as distDir, so no real build is needed.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { buildServer } from './server';

function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-dist-'));
  mkdirSync(join(dir, 'assets'));
  const script = 'console.log("app");'.repeat(100);
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Torvane</title>');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
  // Brotli is the one compressed copy on disk, so "br, gzip" has to yield br, and identity the
  // plain script without a content-encoding header.
  writeFileSync(join(dir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
  return dir;
}

test.each([
  ['br, gzip', 'br'],
  ['identity', undefined],
])(
  'a hashed asset asked for with %s is sent as %s and kept for a year',
  async (accept, encoding) => {
    const app = buildServer({ distDir: builtClient() });
    const answer = await app.inject({
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': accept },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  },
);

test('the app page is asked for again each time', async () => {
  const app = buildServer({ distDir: builtClient() });
  // No file exists for /game/home; it gets the app page, which names the hashed assets in a real
  // build and so must be revalidated.
  for (const url of ['/', '/game/home']) {
    const answer = await app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
  }
});

test.each([
  ['/favicon.ico', 404],
  ['/assets/index-old999.js', 404],
  ['/icons/icon-1024.png', 404],
  ['/manifest.json', 404],
  ['/create-pj', 200],
  ['/game/home', 200],
  // A route's last segment is an id, which may hold a dot.
  ['/game/map/zona.norte', 200],
])('a missing %s is answered %i', async (url, status) => {
  const app = buildServer({ distDir: builtClient() });
  const answer = await app.inject({ url });
  expect(answer.statusCode).toBe(status);
  // An HTML page sent in place of a script or icon would be taken for the file itself.
  if (status === 404) expect(answer.headers['content-type']).not.toMatch(/text\/html/);
});
