/*
 * Checks the policy's text and its place in the page, mostly by running the real index.html
 * through the plugin's own hook. The usual path is `buildIndex`, which returns the finished page,
 * then `policyOf`, which cuts the policy out of its meta element, then `parse`, which makes it a
 * map to query by directive. Cases about refused settings, the fallback anchor and escaping call
 * `contentSecurityPolicy` or `injectPolicy` directly. The tests share only the page text, read
 * once and never changed.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IndexHtmlTransformHook } from 'vite';
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, injectPolicy } from './csp';
import { injectPageStart, pageStartScript } from './preloadWhoAmI';

/** The policy as a map from directive to its sources. */
function parse(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

/** Runs the plugin's index.html hook the way a build does. */
function buildIndex(html: string, serverBaseUrl?: string): string {
  const plugin = contentSecurityPolicyPlugin(serverBaseUrl);
  expect(plugin.apply).toBe('build');
  const hook = plugin.transformIndexHtml;
  // Vite also accepts a bare function as this hook, so the check narrows the type to the object
  // form.
  if (typeof hook !== 'object' || hook === null || !('handler' in hook)) {
    throw new Error('expected a transformIndexHtml handler');
  }
  // The cast lets the handler run without a plugin context and leaves its result unknown until the
  // string check below.
  const run = hook.handler as (...args: Parameters<IndexHtmlTransformHook>) => unknown;
  const result = run(html, { path: '/index.html', filename: 'index.html' });
  if (typeof result !== 'string') throw new Error('expected the page as text');
  return result;
}

function policyOf(html: string): string {
  // The match ends at the first raw double quote, so it relies on `injectPolicy` escaping those
  // inside the policy.
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (found === null) throw new Error('no policy in the page');
  return found[1]!;
}

const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

describe('the built page policy', () => {
  test('allows only our own files, locks down the rest, and lets styles inline', () => {
    const policy = parse(policyOf(buildIndex(indexHtml)));
    // Comparing the whole object makes an added directive fail as well as a missing or changed
    // one.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'"],
      'connect-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  // The expected origins are what `URL.origin` gives: the host in lower case, port 443 dropped as
  // the https default, 8080 kept.
  test.each([
    ['https://api.torvane.example', 'https://api.torvane.example'],
    ['https://api.torvane.example/', 'https://api.torvane.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    // Only the origin counts: a path or query of the setting does not narrow the policy.
    ['https://Play.Torvane.example:443/game?x=1', 'https://play.torvane.example'],
  ])('a game server at %s is reached for data and icons only', (setting, origin) => {
    const policy = parse(policyOf(buildIndex(indexHtml, setting)));
    expect(policy.get('connect-src')).toEqual(["'self'", origin]);
    expect(policy.get('img-src')).toEqual(["'self'", origin]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    // The manifest is one of our own files, wherever the game server is.
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
  });

  test.each(['', '   ', undefined])(
    'an empty setting (%j) means the app’s own origin',
    (setting) => {
      expect(contentSecurityPolicy(setting)).toBe(contentSecurityPolicy());
    },
  );

  // The first and last fail to parse as URLs (no scheme, a space in the host); the `javascript:`
  // one parses but fails the protocol check.
  test.each(['api.torvane.example', 'javascript:alert(1)', 'https://a.example; script-src *'])(
    'a setting that is no http(s) URL stops the build: %s',
    (setting) => {
      expect(() => contentSecurityPolicy(setting)).toThrow(/VITE_SERVER_BASE_URL/);
    },
  );

  test("admits the page's own start by its hash, and no other inline script", () => {
    const script = pageStartScript('/api/me');
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    // The script goes in before the hook runs, because the hook hashes the inline scripts it finds
    // in the page it is given.
    const policy = parse(policyOf(buildIndex(injectPageStart(indexHtml, script))));
    expect(policy.get('script-src')).toEqual(["'self'", hash]);
    // One changed character is another script, which the policy refuses.
    const changed = parse(policyOf(buildIndex(injectPageStart(indexHtml, `${script};`))));
    expect(changed.get('script-src')).not.toContain(hash);
  });

  test('the policy comes right after the charset, before any script or stylesheet', () => {
    // The added tags make sure both searches below find something: `indexOf` gives -1 for a
    // missing tag, which would fail the comparison.
    const built = buildIndex(
      indexHtml.replace(
        '</head>',
        '<script type="module" src="/assets/a.js"></script><link rel="stylesheet" href="/a.css"></head>',
      ),
    );
    const policyAt = built.indexOf('Content-Security-Policy');
    expect(built.indexOf('charset')).toBeLessThan(policyAt);
    expect(policyAt).toBeLessThan(built.indexOf('<script'));
    expect(policyAt).toBeLessThan(built.indexOf('<link'));
    expect(built.match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  test('a page without a charset takes it at the top of the head; one without a head stops the build', () => {
    expect(
      injectPolicy('<html><head><title>x</title></head></html>', "default-src 'none'"),
    ).toMatch(
      /^<html><head>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'" \/><title>/,
    );
    expect(() => injectPolicy('<div></div>', "default-src 'none'")).toThrow(/<head>/);
  });

  test('quotes in a policy cannot end the attribute', () => {
    // The ampersand has to be escaped before the quotes; the other way round, `&quot;` would
    // become `&amp;quot;`.
    expect(injectPolicy('<head>', 'a "b" & c')).toContain('content="a &quot;b&quot; &amp; c"');
  });
});
