import { resolve } from 'node:path';

/** The build a bench serves: `--dist <dir>`, else the project's own dist/. */
export function distFromArgs(): string {
  const at = process.argv.indexOf('--dist');
  if (at === -1) return resolve(import.meta.dirname, '..', '..', 'dist');
  const value = process.argv[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error('--dist needs a directory');
  return resolve(value);
}
