import type { Plugin } from 'vite';

/**
 * Asks for who-am-I from the page itself, before any script has arrived: both
 * route guards wait for its answer, and the app's own request for it is then
 * answered from this one. Only for a server on the page's own origin; another
 * origin's cookies may live outside the page (the phone app's native store).
 */
export function preloadWhoAmIPlugin(path: string, serverBaseUrl: string | undefined): Plugin {
  return {
    name: 'torvane-preload-who-am-i',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () =>
        (serverBaseUrl?.trim() ?? '') === ''
          ? [
              {
                tag: 'link',
                // The app's request sends cookies in cors mode, which this must match.
                attrs: { rel: 'preload', href: path, as: 'fetch', crossorigin: 'use-credentials' },
                injectTo: 'head' as const,
              },
            ]
          : [],
    },
  };
}
