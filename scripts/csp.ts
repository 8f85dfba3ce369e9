/**
 * The Content-Security-Policy of the built app, written into index.html as a
 * meta element. A meta policy travels with the files, so it also holds inside
 * the phone's web view, where no server of ours sends headers for the page.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of the game server's base URL, or nothing when the app talks to its own origin. */
export function serverOrigin(serverBaseUrl: string | undefined): string | undefined {
  const value = serverBaseUrl?.trim() ?? '';
  if (value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_SERVER_BASE_URL is not a URL: "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_SERVER_BASE_URL must be an http(s) URL: "${value}"`);
  }
  return url.origin;
}

/** The hash source of each inline script of the page, as the policy names it. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text!, 'utf8').digest('base64')}'`,
  );
}

/**
 * The policy's directives, in the order they are written. `inlineScripts` are
 * the hash sources of the page's own inline scripts, the only ones allowed.
 */
function policyDirectives(
  serverBaseUrl?: string,
  inlineScripts: string[] = [],
): [string, string[]][] {
  // The API and the icon files (/storage/icons) live on the game server.
  const server = serverOrigin(serverBaseUrl);
  const appAndServer = server === undefined ? ["'self'"] : ["'self'", server];
  return [
    ['default-src', ["'none'"]],
    ['script-src', ["'self'", ...inlineScripts]],
    // The stylesheet is a file of our own. 'unsafe-inline' is the one exception:
    // while a dialog is open, its scroll lock adds a <style> element whose text
    // carries the measured scrollbar width, so neither a hash nor a fixed nonce
    // can name it. It admits styles only; scripts stay limited to our own files.
    // React's `style` props need no exception: it sets them through the CSSOM,
    // which no policy governs.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', appAndServer],
    ['connect-src', appAndServer],
    // The web app manifest, read by the browser to install the app.
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // The login form is sent by script; no form ever navigates.
    ['form-action', ["'none'"]],
  ];
}

export function contentSecurityPolicy(serverBaseUrl?: string, inlineScripts?: string[]): string {
  return policyDirectives(serverBaseUrl, inlineScripts)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Puts the policy's meta element right after the charset declaration, ahead of
 * every script and stylesheet: a meta policy governs only what follows it.
 */
export function injectPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (anchor === null) throw new Error('index.html has no <head> to put the policy in');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Writes the policy into the built index.html. Build only: the dev server's hot
 * reload runs inline scripts and a websocket that the policy would refuse.
 * It runs after every other plugin, so that it sees the page's inline scripts
 * as they will be sent.
 */
export function contentSecurityPolicyPlugin(serverBaseUrl?: string): Plugin {
  // Checked when the config loads, so that a wrong setting stops the build at once.
  contentSecurityPolicy(serverBaseUrl);
  return {
    name: 'torvane-content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        injectPolicy(html, contentSecurityPolicy(serverBaseUrl, inlineScriptHashes(html))),
    },
  };
}
