import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(join(dirname(require.resolve('axe-core')), 'axe.min.js'), 'utf8');

/** One rule that failed, with the elements that failed it and why. */
export interface AxeFinding {
  rule: string;
  impact: ImpactValue | undefined;
  help: string;
  targets: string[];
}

/** A known fault left out of the findings: one rule, on the elements a selector picks. */
export interface AxeAllowance {
  rule: string;
  selector: string;
}

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

/**
 * Runs axe-core on the page as it stands and gives the failures of impact
 * "serious" or "critical", less the allowed ones. The engine goes in through
 * the debugging protocol, not a script element: the app's policy admits only
 * its own script files, and a refused injection would itself be a violation.
 */
export async function seriousAxeFindings(
  page: Page,
  allowed: readonly AxeAllowance[] = [],
): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const options: RunOptions = { resultTypes: ['violations'] };
  const violations = await page.evaluate(
    async ({ runOptions, allowances }) => {
      const engine = (
        globalThis as unknown as {
          axe: { run: (context: Document, o: RunOptions) => Promise<AxeResults> };
        }
      ).axe;
      const results = await engine.run(document, runOptions);
      return results.violations.map((violation) => ({
        ...violation,
        nodes: violation.nodes.filter((node) => {
          const selector = node.target[0];
          const element = typeof selector === 'string' ? document.querySelector(selector) : null;
          return !allowances.some(
            (allowance) => allowance.rule === violation.id && element?.matches(allowance.selector),
          );
        }),
      }));
    },
    { runOptions: options, allowances: allowed },
  );
  return violations
    .filter((violation) => violation.nodes.length > 0)
    .filter((violation) => violation.impact != null && BLOCKING.includes(violation.impact))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? undefined,
      help: violation.help,
      // The selector and what is wrong there, such as the two colours and their ratio.
      targets: violation.nodes.map((node) => {
        const why = (node.failureSummary ?? '')
          .split('\n')
          .slice(1)
          .map((line) => line.trim())
          .join(' ');
        return `${node.target.join(' ')} — ${why}`;
      }),
    }));
}
