// Builds the web app and copies it into the native projects that have been
// added (android/, ios/). The native tooling needs Node 22 or later.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const run = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: root, stdio: 'inherit' });

run('npx', ['vite', 'build']);

const platforms = ['android', 'ios'].filter((name) => existsSync(join(root, name)));
if (platforms.length === 0) {
  console.log(
    'Web app built into dist/. No native project yet: add one with `npx cap add android`.',
  );
  process.exit(0);
}

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(
    `Copying into ${platforms.join(' and ')} needs Node 22 or later (this is ${process.versions.node}).`,
  );
  process.exit(1);
}
run('npx', ['cap', 'sync']);
