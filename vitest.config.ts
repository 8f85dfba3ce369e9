import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Whole-app screen tests on a busy machine; a stuck test still fails.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['dev-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Each sign-in hashes a password, which a busy machine makes slow; a stuck test
          // still fails.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
