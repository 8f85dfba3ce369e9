import { asRecord } from '../../model/fields';
import { type RankingEntry } from '../../model/ranking';

/** The shown texts of one table row. */
export interface RankingRow {
  position: string;
  name: string;
  guild: string;
  level: string;
}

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
