import { type CharacterSnapshot } from '../../model/character';
import { buildPlayerSummary } from '../../model/playerSummary';

/**
 * The silver the header shows, or undefined while no snapshot is at hand: a
 * purse not yet read must not disable anything.
 */
export function heldSilver(snapshot: CharacterSnapshot | null | undefined): number | undefined {
  return snapshot == null ? undefined : buildPlayerSummary(snapshot, undefined).silver;
}

/**
 * Whether a cost is beyond the purse as the client knows it. An unknown cost or
 * purse is never short: the server has the last word.
 */
export function isShortOf(cost: number | undefined, silver: number | undefined): boolean {
  return cost !== undefined && silver !== undefined && cost > silver;
}
