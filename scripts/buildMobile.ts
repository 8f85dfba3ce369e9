// Builds the web app and copies it, with the app's settings and plugins, into
// the native projects (android/, ios/). The build, the config, package.json's
// version and the native projects are then in step: `.ci/run` fails when this
// changes a committed file.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { appBoundDomains, withAppBoundDomains } from './appBoundDomains';

const root = join(import.meta.dirname, '..');

/** The version the stores see: the name as package.json has it, and a number that only grows. */
export interface AppVersion {
  name: string;
  code: number;
}

/**
 * The stores' version of package.json's `major.minor.patch`: each part takes
 * three digits of the number (1.2.3 is 1002003), so a later version always
 * has a larger one. A pre-release would share its number with its release,
 * and is refused.
 */
export function appVersion(version: string): AppVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  const [major = 0, minor = 0, patch = 0] = parts ?? [];
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Android takes version codes from 1 to 2,100,000,000.
  if (parts === undefined || minor > 999 || patch > 999 || code < 1 || code > 2_100_000_000) {
    throw new Error(
      `package.json's version ${JSON.stringify(version)} is not a phone app's version: major.minor.patch, above 0.0.0, minor and patch below 1000.`,
    );
  }
  return { name: version, code };
}

/** `text` with every match of `pattern` replaced; a project without it is refused. */
function replaceIn(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${what} not found in the native project`);
  return text.replace(pattern, value);
}

/** The Android app's build file carrying `version`. */
export function withAndroidVersion(gradle: string, { name, code }: AppVersion): string {
  const coded = replaceIn(gradle, /versionCode \d+/, `versionCode ${code}`, 'versionCode');
  return replaceIn(coded, /versionName "[^"]*"/, `versionName "${name}"`, 'versionName');
}

/** The iOS project carrying `version`, in each of its build configurations. */
export function withIosVersion(project: string, { name, code }: AppVersion): string {
  const marketing = replaceIn(
    project,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${name};`,
    'MARKETING_VERSION',
  );
  return replaceIn(
    marketing,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${code};`,
    'CURRENT_PROJECT_VERSION',
  );
}

/** Writes `path` (under the project root) through `change`, when that changes it. */
function rewrite(path: string, change: (text: string) => string) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

function main() {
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
  rewrite('ios/App/App/Info.plist', (plist) =>
    withAppBoundDomains(plist, appBoundDomains(VITE_SERVER_BASE_URL)),
  );

  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const app = appVersion(version);
  rewrite('android/app/build.gradle', (gradle) => withAndroidVersion(gradle, app));
  rewrite('ios/App/App.xcodeproj/project.pbxproj', (project) => withIosVersion(project, app));

  execFileSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
}

if (process.argv[1] === import.meta.filename) main();
