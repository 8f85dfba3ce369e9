import { asList, asRecord, firstPresent, isRecord, readNumber } from '../../model/fields';
import { normalizeRarity, readItemId, type ItemId } from '../../model/inventory';
import { DEFAULT_MAX_DURABILITY, repairCostBeforeRounding } from '../../model/repairCost';

/** One damaged item with the silver its repair costs by the client's estimate. */
export interface RepairCandidate {
  pjItemId: ItemId;
  name: string;
  currentDurability: number;
  maxDurability: number;
  /** Always above 0. */
  missingDurability: number;
  /** Whole silver, rounded up item by item. */
  repairCost: number;
  icon: string | undefined;
  isEquipped: boolean;
}

/** The level the cost is worked out with: `itemLevel`, else `item_level`, at least 1. */
export function itemLevelOf(detail: unknown): number {
  if (!isRecord(detail)) return 1;
  const level = readNumber(firstPresent(detail.itemLevel, detail.item_level));
  return level === undefined ? 1 : Math.max(1, level);
}

/**
 * The cost of one repair before rounding:
 * 0.5 × level^1.15 × rarity multiplier × (missing ÷ maximum).
 */
export function computeRepairCost(
  itemLevel: number | undefined,
  rarity: unknown,
  maxDurability: number,
  currentDurability: number,
): number {
  // With no positive maximum the share of missing durability has no meaning
  // (a division by zero); such an item is never a candidate.
  if (!(maxDurability > 0) || !Number.isFinite(maxDurability)) return 0;
  // Durability below 0 is damage beyond ruin; it never costs more than a full repair.
  const current = Math.max(0, currentDurability);
  const missing = maxDurability - current;
  if (!(missing > 0)) return 0;
  const level = Math.max(1, itemLevel ?? 1);
  return repairCostBeforeRounding(level, normalizeRarity(rarity), missing, maxDurability);
}

// Only a JSON number is a maximum; the server may send the field as text or
// not at all, and the item then wears like one whose detail gives none.
function readMaxDurability(detail: Record<string, unknown>): number {
  const max = detail.durability;
  return typeof max === 'number' && Number.isFinite(max) ? max : DEFAULT_MAX_DURABILITY;
}

function toCandidate(
  entry: unknown,
  idField: 'instance_id' | 'pj_item_id',
  isEquipped: boolean,
): RepairCandidate | undefined {
  const item = asRecord(entry);
  // Without an id the server could not be told which piece to repair.
  const pjItemId = readItemId(item[idField]);
  if (pjItemId === undefined) return undefined;
  const detail = asRecord(item.detail);
  const maxDurability = readMaxDurability(detail);
  const current = firstPresent(item.durability, detail.durability, maxDurability);
  // Only a JSON number is a durability; anything else counts as undamaged.
  if (typeof current !== 'number' || !Number.isFinite(current)) return undefined;
  // Capped at the maximum, and at 0 from below: a negative durability would
  // otherwise cost more than a full repair, and with a maximum of 0 or less it
  // would divide by zero.
  const currentDurability = Math.max(0, Math.min(current, maxDurability));
  if (currentDurability >= maxDurability) return undefined;
  const cost = computeRepairCost(
    itemLevelOf(detail),
    firstPresent(detail.rarity, 'common'),
    maxDurability,
    currentDurability,
  );
  // A name is a text or a figure; anything else cannot be shown and counts as
  // absent: the empty text, which the dialog names in the player's language.
  const name = detail.name;
  return {
    pjItemId,
    name: typeof name === 'string' || typeof name === 'number' ? String(name) : '',
    currentDurability,
    maxDurability,
    missingDurability: maxDurability - currentDurability,
    // An absurd item level overflows to an infinite cost, which no total can show.
    repairCost: Math.min(Math.ceil(cost), Number.MAX_SAFE_INTEGER),
    icon: typeof detail.icon === 'string' ? detail.icon : undefined,
    isEquipped,
  };
}

/**
 * The damaged items, bag first and then the worn ones in the answer's slot
 * order, each piece once. Empty unless both the bag and the equipment are there.
 */
export function listRepairCandidates(inventory: unknown, equipment: unknown): RepairCandidate[] {
  if (inventory === undefined || inventory === null) return [];
  if (equipment === undefined || equipment === null) return [];
  const bag = asList(asRecord(inventory).items).map((entry) =>
    toCandidate(entry, 'instance_id', false),
  );
  // The server may send an empty equipment as a list; empty slots are null.
  const worn = Object.values(asRecord(equipment))
    .filter((value) => value !== null)
    .map((value) => toCandidate(value, 'pj_item_id', true));

  const seen = new Set<ItemId>();
  const candidates: RepairCandidate[] = [];
  for (const candidate of [...bag, ...worn]) {
    if (!candidate || seen.has(candidate.pjItemId)) continue;
    seen.add(candidate.pjItemId);
    candidates.push(candidate);
  }
  return candidates;
}

/** The sum of the rounded costs, not the rounded sum. */
export function repairTotal(candidates: readonly RepairCandidate[]): number {
  return candidates.reduce((total, candidate) => total + candidate.repairCost, 0);
}
