// Runs the native tooling's command-line interface with the Node 22 binary of
// the `node` devDependency: the tooling refuses older versions, while the rest
// of the project runs on the machine's Node.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..');
export const nativeNode = join(
  root,
  'node_modules',
  'node',
  'bin',
  process.platform === 'win32' ? 'node.exe' : 'node',
);
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

export function runNativeCli(args: string[]): void {
  if (!existsSync(nativeNode)) {
    throw new Error(`No Node 22 binary at ${nativeNode}: run npm ci (with install scripts).`);
  }
  execFileSync(nativeNode, [cli, ...args], { cwd: root, stdio: 'inherit' });
}

// `npm run cap -- <command>`: the interface itself, e.g. `npm run cap -- open android`.
if (process.argv[1] === import.meta.filename) runNativeCli(process.argv.slice(2));
