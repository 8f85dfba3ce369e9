import { expect, test as base } from '@playwright/test';
import { watchCspViolations } from './csp';

/**
 * The browser tests' `test`: every page is watched for refusals of the
 * Content-Security-Policy from its first load, and a journey that met any fails.
 */
export const test = base.extend<{ cspGuard: undefined }>({
  cspGuard: [
    async ({ page }, use) => {
      const violations = await watchCspViolations(page);
      await use(undefined);
      expect(violations(), 'refused by the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
