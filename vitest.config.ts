import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const FUZZ = 'src/test/screenFuzz.*.test.tsx';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [FUZZ],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Whole-app screen tests on a busy machine; a stuck test still fails.
          testTimeout: 20_000,
        },
      },
      {
        // The screens fed random answers: most of the client's test time, so the daily
        // loop (npm run test:unit) leaves them to npm run test:fuzz; npm test runs both.
        extends: true,
        test: {
          name: 'fuzz',
          include: [FUZZ],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['dev-server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'],
          environment: 'node',
          // Each sign-in hashes a password, which a busy machine makes slow; a stuck test
          // still fails.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
