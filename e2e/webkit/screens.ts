import { AppTexts } from '../../src/i18n/appTexts';
import type { Language } from '../../src/i18n/languages';
import { PlayTexts } from '../../src/i18n/playTexts';

/**
 * The game's screens in the order a player reaches them through the app's own
 * controls, each with the control that leads there from the screen before and
 * what the screen shows once drawn. Controls are found by what does not change
 * with the language (the link's address, the icon), so one list serves both.
 */
export interface ScreenStop {
  /** Names the screenshot and the failing step. */
  name: string;
  /** Selectors to press in turn, from the screen before. */
  via: string[];
  /** The path the screen lives at. */
  path: RegExp;
  /** A selector of what the screen draws once its reads are in. */
  drawn: string;
}

const BACK = 'main a:has(svg.lucide-arrow-left)';

export const SCREEN_STOPS: readonly ScreenStop[] = [
  { name: 'home', via: [], path: /^\/game\/home$/, drawn: 'main h1, main h2' },
  {
    name: 'map',
    via: ['nav button:has(svg.lucide-map)'],
    path: /^\/game\/map$/,
    drawn: '[data-map-marker]',
  },
  // The header's location chip: the one header button without a spoken name of its own.
  {
    name: 'zone',
    via: ['header button:not([aria-label])'],
    path: /^\/game\/map\/[^/]+$/,
    drawn: 'main a[href$="/explore"]',
  },
  { name: 'explore', via: ['main a[href$="/explore"]'], path: /\/explore$/, drawn: 'main button' },
  {
    name: 'woodcutting',
    via: [BACK, 'main a[href$="/woodcutting"]'],
    path: /\/woodcutting$/,
    drawn: 'main button',
  },
  {
    name: 'town',
    via: [BACK, 'main a[href*="/town/"]'],
    path: /\/town\/[^/]+$/,
    drawn: 'main a[href*="/vendor/"]',
  },
  {
    name: 'vendor',
    via: ['main a[href*="/vendor/"]'],
    path: /\/vendor\/[^/]+$/,
    drawn: 'main section button',
  },
  {
    name: 'trainer',
    via: [BACK, 'main a[href*="/trainer/"]'],
    path: /\/trainer\/[^/]+$/,
    drawn: 'main h1, main h2',
  },
  {
    name: 'patterns',
    via: [BACK, 'main a[href*="/patterns/"]'],
    path: /\/patterns\/[^/]+$/,
    drawn: 'main li',
  },
  {
    name: 'quest-giver',
    via: [BACK, 'main a[href*="/quest-giver/"]'],
    path: /\/quest-giver\/[^/]+$/,
    drawn: 'main li button',
  },
  {
    name: 'inventory',
    via: ['nav button:has(svg.lucide-backpack)'],
    path: /^\/game\/inventory$/,
    drawn: 'main li',
  },
  {
    name: 'quests',
    via: ['nav button:has(svg.lucide-scroll-text)'],
    path: /^\/game\/quests$/,
    drawn: 'main li',
  },
  {
    name: 'character',
    via: ['nav button:has(svg.lucide-user)'],
    path: /^\/game\/character$/,
    drawn: 'main h2',
  },
  {
    name: 'guild',
    via: ['nav button:has(svg.lucide-shield)'],
    path: /^\/game\/guild$/,
    drawn: 'main h1, main h2',
  },
  {
    name: 'ranking',
    via: ['header button[aria-label]', '[role="dialog"] button:has(svg.lucide-trophy)'],
    path: /^\/game\/ranking$/,
    drawn: 'main tbody tr, main li',
  },
];

/** What a screen that did not draw says; none of it may show on a journey's screen. */
export function errorTexts(language: Language): string[] {
  const app = AppTexts[language].app;
  return [app.errorTitle, app.retry, app.notFoundTitle, PlayTexts[language].play.connectionError];
}
