// A short summary of the build for `npm start`, in place of a line per file.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist');

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
// The precompressed copies are the same files again.
const files = filesUnder(dist).filter((path) => !/\.(gz|br)$/.test(path));
const totals = (ending: string) => {
  const chosen = files.filter((path) => path.endsWith(ending));
  const bodies = chosen.map((path) => readFileSync(path));
  return {
    count: chosen.length,
    raw: bodies.reduce((sum, body) => sum + body.length, 0),
    gzip: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0),
  };
};
const js = totals('.js');
const css = totals('.css');
console.log(
  `Built ${dist}: ${files.length} files; ${js.count} scripts, ${kb(js.raw)} (${kb(js.gzip)} gzipped); ` +
    `${css.count} style sheets, ${kb(css.raw)} (${kb(css.gzip)} gzipped)`,
);
