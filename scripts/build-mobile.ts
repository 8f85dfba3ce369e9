// Builds the web app and copies it, with the app's settings and plugins, into
// the native projects (android/, ios/), through the Node 22 binary that the
// native tooling needs. The build, the config and the native projects are
// then in step: `.ci/run` fails when this changes a committed file.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { appBoundDomains, withAppBoundDomains } from './appBoundDomains';
import { root, runNativeCli } from './nativeNode';

execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });

// The same game server address the web build was made with.
const { VITE_SERVER_BASE_URL } = loadEnv('production', root, 'VITE_');
// Inside the web view the page's own origin is the phone itself, and clear
// text is refused: such a build syncs (the gate checks it) but reaches no server.
if (!VITE_SERVER_BASE_URL?.trim().startsWith('https://')) {
  console.warn(
    `VITE_SERVER_BASE_URL is ${JSON.stringify(VITE_SERVER_BASE_URL ?? '')}: a phone build needs the game server's https:// address.`,
  );
}
const plistPath = join(root, 'ios', 'App', 'App', 'Info.plist');
const plist = readFileSync(plistPath, 'utf8');
const bound = withAppBoundDomains(plist, appBoundDomains(VITE_SERVER_BASE_URL));
if (bound !== plist) writeFileSync(plistPath, bound);

runNativeCli(['sync']);
