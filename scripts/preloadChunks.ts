// Adds <link rel="modulepreload"> for chunks that every start needs but that
// are reached only through a dynamic import, so the browser fetches them with
// the entry instead of one round trip later.
import type { Plugin } from 'vite';

export function preloadChunksPlugin(modules: readonly string[]): Plugin {
  return {
    name: 'torvane-preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const files = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' &&
          modules.some((module) => output.facadeModuleId?.replaceAll('\\', '/').endsWith(module))
            ? [output.fileName]
            : [],
        );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
