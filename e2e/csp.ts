import type { Page } from '@playwright/test';

/** What the page reported about one thing its Content-Security-Policy refused. */
export interface CspViolation {
  /** The directive that refused it, as "style-src-elem" rather than the fallback named. */
  directive: string;
  /** "inline", "eval", or the URL of what was refused. */
  blocked: string;
  /** The page the refusal happened on. */
  page: string;
  /** The file and line that caused it, when the browser knows them. */
  source: string;
  /** The first characters of a refused inline script or style. */
  sample: string;
}

let watchers = 0;

/**
 * Records every `securitypolicyviolation` event of the page from its next
 * navigation on, across reloads and moves to other documents. Call it before
 * the first `goto`. The getter returns what has arrived so far: read it at the
 * end of a journey, once the page has settled.
 */
export async function watchCspViolations(page: Page): Promise<() => readonly CspViolation[]> {
  const seen: CspViolation[] = [];
  // A name per watcher, so a page can be watched twice without the binding clashing.
  const binding = `__torvaneCspViolation${++watchers}`;
  await page.exposeFunction(binding, (violation: CspViolation) => {
    seen.push(violation);
  });
  await page.addInitScript((name: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (violation: CspViolation) => void>)[name];
      report?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        page: event.documentURI,
        source: event.sourceFile === '' ? '' : `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
      });
    });
  }, binding);
  return () => [...seen];
}
