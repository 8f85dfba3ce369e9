import type { Id } from '../model/fields';
// Named with its extension: the build's config loads this file for the page's start script.
import { paths } from './paths.ts';

/**
 * What the page's own script sent before the app's scripts arrived (see
 * scripts/preloadWhoAmI.ts): who-am-I and, on a returning player's start, the
 * last character's records, each sent with the request layer's headers.
 */
export interface PageStart {
  language: 'es' | 'en';
  /** The answers on their way, by request path. */
  sent: Record<string, Promise<Response>>;
  /** The stored id of the last session's character, when there was one. */
  pj?: string;
  /** Settles once the stylesheets the page put in have loaded, or failed to. */
  styled?: Promise<unknown>;
}

/** The name under which the page leaves its start on the window. */
export const PAGE_START_GLOBAL = '__torvaneStart';

/** The page's start, taken once: a second call finds nothing. */
export function takePageStart(): PageStart | undefined {
  const page = globalThis as Record<string, unknown>;
  const start = page[PAGE_START_GLOBAL] as PageStart | undefined;
  page[PAGE_START_GLOBAL] = undefined;
  return start?.language === 'es' || start?.language === 'en' ? start : undefined;
}

/** The character's records the first game screen shows (header figures, quest badge), by path. */
export const playerReadPaths = (pjId: Id) => [
  paths.pjSnapshot(pjId),
  paths.pj(pjId),
  paths.pjQuests(pjId),
];
