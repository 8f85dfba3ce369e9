import { queryOptions, skipToken } from '@tanstack/react-query';
import { apiClient, postAction } from '../../api/apiClient';
import { paths } from '../../api/paths';
import { queryKeys } from '../../api/queryKeys';
import {
  asList,
  firstPresent,
  isNonEmptyText,
  isRecord,
  readNumber,
  readString,
} from '../../model/fields';
import { readItemId, type ItemId } from '../../model/inventory';
import { type ActionResult } from '../../model/answers';

/** What one craft consumes of one item. */
export interface PatternIngredient {
  /** The item's id as the bag's entries give it; undefined when the server named none. */
  itemId: ItemId | undefined;
  itemName: string | undefined;
  /** Needed per craft; 0 when the server sent no usable figure. */
  quantity: number;
}

/** One crafting pattern, as both the patterns screen and the trainer show it. */
export interface PatternRecord {
  /** Sent back as `pattern_id`; undefined when the server sent none. */
  id: ItemId | undefined;
  name: string;
  /** The item made; present whenever the server sent a `result_item` object. */
  resultItem: { name: string | undefined } | undefined;
  resultQuantity: number | undefined;
  /** 0 or undefined: the pattern needs no level. */
  requiredSkillLevel: number | undefined;
  learned: boolean;
  ingredients: PatternIngredient[];
}

/** Owned pieces per item id, keyed by the id written as text. */
export type OwnedCounts = ReadonlyMap<string, number>;

function readIngredient(raw: unknown): PatternIngredient | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    itemId: readItemId(raw.item_id),
    itemName: readString(raw.item_name),
    quantity: readNumber(raw.quantity) ?? 0,
  };
}

function readPattern(raw: unknown): PatternRecord | undefined {
  // Something that is no record names no pattern at all.
  if (!isRecord(raw)) return undefined;
  const id = readItemId(raw.id);
  return {
    id,
    // A nameless pattern is shown by its id rather than as a blank row.
    name: readString(raw.name) ?? (id === undefined ? '' : String(id)),
    resultItem: isRecord(raw.result_item) ? { name: readString(raw.result_item.name) } : undefined,
    resultQuantity: readNumber(raw.result_quantity),
    requiredSkillLevel: readNumber(raw.required_skill_level),
    learned: raw.learned === true,
    ingredients: asList(raw.ingredients).flatMap((entry) => readIngredient(entry) ?? []),
  };
}

/**
 * The patterns of an answer: the list itself, or the list in its `data`
 * field, else in its `patterns` field. Anything else gives no patterns.
 * Also reads the bare list a trainer's record carries.
 */
export function readPatternList(answer: unknown): PatternRecord[] {
  const list = Array.isArray(answer)
    ? answer
    : isRecord(answer)
      ? asList(firstPresent(answer.data, answer.patterns))
      : [];
  return list.flatMap((entry) => readPattern(entry) ?? []);
}

export async function fetchTownPatterns(
  townId: string,
  service: string,
  signal?: AbortSignal,
): Promise<PatternRecord[]> {
  return readPatternList(await apiClient(paths.townPatterns(townId, service), { signal }));
}

/** Loads only once both the town and the service are known. */
export const patternsQuery = (townId: string | undefined, service: string | undefined) =>
  queryOptions({
    queryKey: queryKeys.townPatterns(townId ?? '', service ?? ''),
    queryFn:
      isNonEmptyText(townId) && isNonEmptyText(service)
        ? ({ signal }) => fetchTownPatterns(townId, service, signal)
        : skipToken,
  });

/** Crafts one unit of a pattern; the server takes the character from the session. */
export function craftPattern(patternId: ItemId | undefined): Promise<ActionResult> {
  return postAction(paths.actions.craft, { pattern_id: patternId, quantity: 1 });
}

// Ids are matched as text: the patterns and the inventory come from different
// endpoints, and one may send 5 where the other sends "5".
function idKey(id: ItemId): string {
  return String(id);
}

/** Pieces owned per item id, summed over every stack of the bag. */
export function countOwnedItems(bagEntries: unknown): OwnedCounts {
  const owned = new Map<string, number>();
  for (const entry of asList(bagEntries)) {
    if (!isRecord(entry)) continue;
    const itemId = readItemId(entry.item_id);
    if (itemId === undefined) continue;
    // A stack cannot hold fewer than nothing; an unreadable figure adds nothing.
    const qty = Math.max(0, readNumber(entry.qty) ?? 0);
    const key = idKey(itemId);
    owned.set(key, (owned.get(key) ?? 0) + qty);
  }
  return owned;
}

/** Pieces of one ingredient's item in the bag; 0 for an item the bag lacks. */
export function ownedOf(itemId: ItemId, owned: OwnedCounts): number {
  return owned.get(idKey(itemId)) ?? 0;
}

/**
 * How many times the pattern can be crafted from what the bag holds. No
 * ingredients at all gives 0; ingredients that name no item or need none are
 * passed over, and when every one is, the pattern counts as craftable once.
 */
export function countCraftable(pattern: Pick<PatternRecord, 'ingredients'>, owned: OwnedCounts) {
  if (pattern.ingredients.length === 0) return 0;
  let smallest: number | undefined;
  for (const ingredient of pattern.ingredients) {
    if (ingredient.itemId === undefined || !(ingredient.quantity > 0)) continue;
    const times = Math.floor(ownedOf(ingredient.itemId, owned) / ingredient.quantity);
    smallest = smallest === undefined ? times : Math.min(smallest, times);
  }
  return smallest === undefined ? 1 : Math.max(0, smallest);
}

/** The ingredients a pattern's row lists: those that need at least one piece. */
export function shownIngredients(pattern: PatternRecord): PatternIngredient[] {
  return pattern.ingredients.filter((ingredient) => ingredient.quantity > 0);
}

/** "→ Tabla x3": the item made, with the quantity only when one craft makes several. */
export function resultLine(pattern: PatternRecord): string | undefined {
  if (!pattern.resultItem) return undefined;
  const quantity = pattern.resultQuantity;
  const name = pattern.resultItem.name ?? '';
  return quantity !== undefined && quantity > 1 ? `→ ${name} x${quantity}` : `→ ${name}`;
}

/** The level a pattern needs, or undefined when it needs none. */
export function requiredLevel(pattern: PatternRecord): number | undefined {
  const level = pattern.requiredSkillLevel;
  return level !== undefined && level > 0 ? level : undefined;
}
