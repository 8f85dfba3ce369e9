import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../../api/apiClient';
import { paths } from '../../api/paths';
import { queryKeys } from '../../api/queryKeys';
import { asRecord, isRecord } from '../../model/fields';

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

/** The shown texts of one table row. */
export interface RankingRow {
  position: string;
  name: string;
  guild: string;
  level: string;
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

/** GET the individual ranking; the request names no character. */
export async function fetchRankings(signal?: AbortSignal): Promise<RankingEntry[]> {
  return readRankingList(await apiClient(paths.rankingsIndividual(), { signal }));
}

export const rankingsQuery = () =>
  queryOptions({
    queryKey: queryKeys.rankingsIndividual(),
    queryFn: ({ signal }) => fetchRankings(signal),
  });

// Only texts and numbers can be shown; any other kind counts as absent. Absent
// means missing or null alone: 0 and "" are shown as they are.
function shown(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function guildOf(entry: RankingEntry): string {
  if (typeof entry.guild === 'string') return entry.guild;
  return shown(asRecord(entry.guild).name) ?? shown(entry.guild_name) ?? '—';
}

/** The shown texts of the entry at `index` (from 0) of the list. */
export function rankingRow(entry: RankingEntry, index: number): RankingRow {
  const record = asRecord(entry);
  const place = String(index + 1);
  const id = shown(record.id);
  return {
    position: `#${shown(record.position) ?? place}`,
    name: shown(record.name) ?? `#${id ?? place}`,
    guild: guildOf(record),
    level: shown(record.level) ?? shown(record.score) ?? '-',
  };
}
