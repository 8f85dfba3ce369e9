import type { MessageKey } from '../../i18n/catalog';
import { asRecord, readNumber } from '../../model/fields';
import { isReadyToTurnIn, readCharacterQuests } from '../../model/quests';
import { routePaths } from '../../model/routePaths';

/** Width of the experience bar, in percent of its track. */
export function expProgressPercent(exp: number, expNeeded: number): number {
  return expNeeded > 0 ? Math.min(100, (exp / expNeeded) * 100) : 0;
}

/** How many of the character's quests can be turned in now. */
export function countReadyQuests(questsAnswer: unknown): number {
  return readCharacterQuests(questsAnswer).filter(isReadyToTurnIn).length;
}

/** The attribute points the character has yet to spend: a whole count, never below 0. */
export function unspentPoints(details: unknown): number {
  const points = readNumber(asRecord(details).available_points);
  return Math.max(0, Math.floor(points ?? 0));
}

export interface NavEntry {
  id: 'map' | 'inventory' | 'quests' | 'character' | 'guild';
  label: MessageKey;
  to: string;
}

export const BOTTOM_NAV: readonly NavEntry[] = [
  { id: 'map', label: 'nav.map', to: routePaths.map() },
  { id: 'inventory', label: 'nav.inventory', to: routePaths.inventory() },
  { id: 'quests', label: 'nav.quests', to: routePaths.quests() },
  { id: 'character', label: 'nav.character', to: routePaths.character() },
  { id: 'guild', label: 'nav.guild', to: routePaths.guild() },
];

export interface MenuEntry {
  id: 'home' | 'map' | 'ranking' | 'createPj' | 'logout';
  label: MessageKey;
  /** Undefined for sign-out, which is an action, not a place. */
  to: string | undefined;
}

export const SIDE_MENU: readonly MenuEntry[] = [
  { id: 'home', label: 'nav.home', to: routePaths.home() },
  { id: 'map', label: 'nav.map', to: routePaths.map() },
  { id: 'ranking', label: 'nav.ranking', to: routePaths.ranking() },
  { id: 'createPj', label: 'nav.createPj', to: routePaths.createPj() },
  { id: 'logout', label: 'nav.logout', to: undefined },
];
