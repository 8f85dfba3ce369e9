// The framework floor: the smallest login route our stack can make, kept beside
// this repository (../shared/perf-floor). The bench builds it into a temporary
// folder, since its own folder may be read-only, and compresses its files as our
// build does, so that the server sends both the same way.
import { execFileSync, type ExecFileSyncOptions } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { precompressFile } from '../precompress';

const FLOOR_SOURCE = resolve(import.meta.dirname, '..', '..', '..', 'shared', 'perf-floor');

export interface FloorBuild {
  dist: string;
  remove: () => void;
}

/** Installs and builds the floor in a temporary folder; gives its dist/. */
export function buildFloor(source = FLOOR_SOURCE): FloorBuild {
  if (!existsSync(join(source, 'package.json'))) throw new Error(`no floor app in ${source}`);
  const dir = mkdtempSync(join(tmpdir(), 'torvane-floor-'));
  cpSync(source, dir, {
    recursive: true,
    filter: (path) => !/[\\/](node_modules|dist)$/.test(path),
  });
  // npm's progress and the build's summary go to stderr, beside the bench's own progress.
  const quiet: ExecFileSyncOptions = {
    cwd: dir,
    stdio: ['ignore', process.stderr, process.stderr],
  };
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], quiet);
  execFileSync('npm', ['run', 'build'], quiet);
  const dist = join(dir, 'dist');
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|css|html|svg|json)$/.test(entry.name)) precompressFile(path);
    }
  };
  walk(dist);
  return { dist, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Gzipped bytes (level 9, as the size report counts) of the files at these URL paths. */
export function gzippedBytes(dist: string, paths: readonly string[]): number {
  let total = 0;
  for (const path of new Set(paths)) {
    total += gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
  }
  return total;
}
