import type { MessageKey } from '../../i18n/messages';
import { readPjId } from '../../model/character';
import { asRecord, isRecord, readNumber } from '../../model/fields';
import { isReadyToTurnIn, readCharacterQuests } from '../../model/quests';
import { routePaths } from '../../model/routePaths';

/** Width of the experience bar, in percent of its track. */
export function expProgressPercent(exp: number, expNeeded: number): number {
  return expNeeded > 0 ? Math.min(100, (exp / expNeeded) * 100) : 0;
}

/**
 * A known user whose account has no character yet. While a sign-in's user is
 * still being asked for, the session holds the sign-in's answer, which may be
 * no user at all: only a record that names the account (its character field,
 * id or e-mail) is taken as one.
 */
export function lacksCharacter(user: unknown): boolean {
  return (
    isRecord(user) &&
    ['pj_id', 'id', 'email'].some((field) => Object.hasOwn(user, field)) &&
    readPjId(user) === undefined
  );
}

// Home, ranking and guild show nothing of the character, so an account
// without one may open them; these screens, and all beneath them, play it.
const CHARACTER_SCREENS = [
  routePaths.map.href(),
  routePaths.inventory.href(),
  routePaths.character.href(),
  routePaths.quests.href(),
];

/** Whether the screen at `pathname` plays the character, and so cannot be shown without one. */
export function needsCharacter(pathname: string): boolean {
  return CHARACTER_SCREENS.some((path) => pathname === path || pathname.startsWith(`${path}/`));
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
  { id: 'map', label: 'nav.map', to: routePaths.map.href() },
  { id: 'inventory', label: 'nav.inventory', to: routePaths.inventory.href() },
  { id: 'quests', label: 'nav.quests', to: routePaths.quests.href() },
  { id: 'character', label: 'nav.character', to: routePaths.character.href() },
  { id: 'guild', label: 'nav.guild', to: routePaths.guild.href() },
];

export interface MenuEntry {
  id: 'home' | 'map' | 'ranking' | 'createPj' | 'logout';
  label: MessageKey;
  /** Undefined for sign-out, which is an action, not a place. */
  to: string | undefined;
}

export const SIDE_MENU: readonly MenuEntry[] = [
  { id: 'home', label: 'nav.home', to: routePaths.home.href() },
  { id: 'map', label: 'nav.map', to: routePaths.map.href() },
  { id: 'ranking', label: 'nav.ranking', to: routePaths.ranking.href() },
  { id: 'createPj', label: 'nav.createPj', to: routePaths.createPj.href() },
  { id: 'logout', label: 'nav.logout', to: undefined },
];
