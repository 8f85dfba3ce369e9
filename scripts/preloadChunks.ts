// Adds <link rel="modulepreload"> for chunks that every start needs but that
// are reached only through a dynamic import, and for the chunks they import, so
// the browser fetches them with the entry instead of one round trip later.
import type { Plugin, Rollup } from 'vite';

/** The named chunks and every chunk they import statically, the entry's own left out. */
export function chunksToPreload(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') chunks.set(output.fileName, output);
  }
  const loadedByEntry = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    into.add(file);
    for (const next of chunks.get(file)?.imports ?? []) walk(next, into);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) walk(chunk.fileName, loadedByEntry);
  const wanted = new Set<string>();
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId?.replaceAll('\\', '/');
    if (id && modules.some((module) => id.endsWith(module))) walk(chunk.fileName, wanted);
  }
  // The entry's script tag already brings its own imports.
  return [...wanted].filter((file) => !loadedByEntry.has(file));
}

export function preloadChunksPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'torvane-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = chunksToPreload(context.bundle ?? {}, modules);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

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
