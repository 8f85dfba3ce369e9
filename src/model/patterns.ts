import { asList, firstPresent, isRecord, readNumber, readString } from './fields';
import { readItemId, type ItemId } from './inventory';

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
  /** The server's word on whether the character knows it; undefined when it says nothing. */
  learned: boolean | undefined;
  ingredients: PatternIngredient[];
}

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
    learned: typeof raw.learned === 'boolean' ? raw.learned : undefined,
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
