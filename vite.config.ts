import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/csp.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { preloadWhoAmIPlugin } from './scripts/preloadWhoAmI.ts';
import { shellChunk } from './scripts/shellChunk.ts';
import { paths } from './src/api/paths.ts';

const GAME_SHARED =
  /[\\/]src[\\/](app[\\/]mapAhead\.ts|i18n[\\/]ReadFailure\.tsx|api[\\/]reads[\\/]zone\.ts|model[\\/]errors\.ts|screens[\\/]town[\\/]PressLine\.tsx|screens[\\/]character[\\/]ComingSoon\.tsx)$/;

// In development the local game server answers /api, /sanctum and /storage;
// proxying keeps the app and the API on one origin, as in production.
const devServer = `http://localhost:${process.env.PORT ?? '8080'}`;

// The router's package exports only its build with development warnings; the same
// code without them sits beside it, and is what a player's build should carry.
const routerWithoutWarnings = join(
  dirname(createRequire(import.meta.url).resolve('react-router/package.json')),
  'dist/production/index.mjs',
);

export default defineConfig(({ command, mode }) => {
  // The same value the client is built with, from the environment or the .env files.
  const { VITE_SERVER_BASE_URL } = loadEnv(mode, process.cwd(), 'VITE_');
  const shell = shellChunk('src/screens/shell/GameShell.tsx', 'src/main.tsx');
  return {
    plugins: [
      react(),
      tailwindcss(),
      contentSecurityPolicyPlugin(VITE_SERVER_BASE_URL),
      preloadWhoAmIPlugin(paths.me(), VITE_SERVER_BASE_URL),
      precompressPlugin(),
      shell.plugin,
    ],
    resolve: {
      alias:
        command === 'build' ? [{ find: /^react-router$/, replacement: routerWithoutWarnings }] : [],
    },
    server: {
      proxy: {
        '/api': devServer,
        '/sanctum': devServer,
        '/storage': devServer,
      },
    },
    build: {
      target: 'es2022',
      // Every web view the app runs in knows modulepreload but the iPhone's
      // before iOS 17, and there the stand-in ran only once the start's own
      // code had arrived, as the router asks for the same files: its bytes
      // are better left out of the login route.
      modulePreload: { polyfill: false },
      manifest: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Everything a start runs before its first screen in one file: split
            // into a dozen shared pieces it compresses worse and costs more requests.
            groups: [
              {
                name: 'start',
                tags: ['$initial'],
                // The entry's own module stays the entry.
                test: (id) => !/index\.html|[\\/]src[\\/]main\.tsx/.test(id),
              },
              // With the shell, the small pieces several game screens share:
              // as files of their own, each would be one more name in the
              // start's list of what a screen loads, and one more request.
              { name: 'GameShell', test: (id) => shell.test(id) || GAME_SHARED.test(id) },
            ],
          },
        },
      },
    },
  };
});
