/*
 * Compresses real files in a fresh temporary directory, then unpacks the copies to compare their
 * bytes with the source.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, test } from 'vitest';
import { precompressFile } from './precompress';

test('a text asset gets Brotli and gzip copies of the same bytes; a tiny one gets none', () => {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-precompress-'));
  const big = join(dir, 'app.js');
  const small = join(dir, 'tiny.js');
  // 20 bytes times 200 make 4000, above the 1024-byte minimum; the other file's 10 bytes fall
  // below it, so nothing is written for it.
  writeFileSync(big, 'export const x = 1;\n'.repeat(200));
  writeFileSync(small, 'export {};');
  precompressFile(big);
  precompressFile(small);
  const source = readFileSync(big);
  expect(brotliDecompressSync(readFileSync(`${big}.br`))).toEqual(source);
  expect(gunzipSync(readFileSync(`${big}.gz`))).toEqual(source);
  expect(existsSync(`${small}.br`)).toBe(false);
});
