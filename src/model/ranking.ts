import { asRecord, isRecord } from './fields';

/** One row of the individual ranking as the server sends it; every field may be missing. */
export interface RankingEntry {
  position?: unknown;
  name?: unknown;
  id?: unknown;
  level?: unknown;
  score?: unknown;
  guild?: unknown;
  guild_name?: unknown;
  [field: string]: unknown;
}

/**
 * The ranking list of an answer: the answer itself when it is a list, else its
 * `data` list, else its `rankings` list, else empty. An entry that is not a
 * record keeps its place and is read as an entry without fields.
 */
export function readRankingList(answer: unknown): RankingEntry[] {
  const record = asRecord(answer);
  const list = Array.isArray(answer)
    ? answer
    : Array.isArray(record.data)
      ? record.data
      : Array.isArray(record.rankings)
        ? record.rankings
        : [];
  return list.map((entry: unknown) => (isRecord(entry) ? entry : {}));
}
