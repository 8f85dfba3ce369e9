// Writes a Brotli and a gzip copy beside every text asset of the build, so the
// server can send the compressed file as it is instead of compressing per request.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT = /\.(js|css|html|svg|json)$/;
// Below this the headers cost more than compression saves.
const MIN_BYTES = 1024;

export function precompressFile(path: string): void {
  const source = readFileSync(path);
  if (source.length < MIN_BYTES) return;
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }));
}

export function precompressPlugin(): Plugin {
  return {
    name: 'torvane-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of Object.keys(bundle)) {
        if (TEXT.test(file)) precompressFile(join(dir, file));
      }
    },
  };
}
