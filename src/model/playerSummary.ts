import { asRecord, firstPresent, isRecord, readNumber } from '../model/fields';
import { type CharacterDetails, type CharacterSnapshot } from './character';

/** The header figures; always complete. */
export interface PlayerSummary {
  level: number;
  exp: number;
  /** Always greater than 0. */
  expNeeded: number;
  silver: number;
  gold: number;
  energy: number;
  energyMax: number;
  locationName: string;
  zoneId: string | undefined;
}

/** The energy maximum is fixed; a `max` from the server only stands in for a missing `current`. */
const ENERGY_MAX = 50;

function numberOr(value: unknown, fallback: number): number {
  return readNumber(value) ?? fallback;
}

// Ids and names may come as numbers; the header and the link need text.
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function isFilled(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

function readZoneId(location: unknown, current: Record<string, unknown>): string | undefined {
  let zoneId: string | undefined;
  if (typeof location === 'string') zoneId = location;
  else if (isRecord(location)) zoneId = asText(firstPresent(location.zone_id, location.zone_name));
  if (!isFilled(zoneId) && isFilled(asText(current.zone_id))) zoneId = asText(current.zone_id);
  if (!isFilled(zoneId) && isFilled(asText(current.zone_name))) zoneId = asText(current.zone_name);
  return zoneId;
}

/** Works out the header figures from the snapshot and the details; either may be missing. */
export function buildPlayerSummary(
  snapshot: CharacterSnapshot | undefined | null,
  details: CharacterDetails | undefined | null,
): PlayerSummary {
  const s = asRecord(snapshot);
  const d = asRecord(details);
  const stats = asRecord(s.stats);
  const currencies = asRecord(s.currencies);
  const current = asRecord(s.currentLocation);

  // Only the first present candidate counts; a non-positive need falls to the default.
  const need = readNumber(
    firstPresent(
      d.expNeeded,
      stats.expNeeded,
      stats.exp_to_next_level,
      s.expNeeded,
      s.exp_to_next_level,
    ),
  );

  const energy = isRecord(s.energy) ? firstPresent(s.energy.current, s.energy.max, 0) : s.energy;

  const location = s.location;
  const locationName =
    typeof location === 'string'
      ? location
      : asText(firstPresent(asRecord(location).zone_name, current.zone_name));

  return {
    level: numberOr(firstPresent(d.level, stats.level, s.level), 1),
    exp: numberOr(firstPresent(d.exp, stats.exp, s.exp), 0),
    expNeeded: need !== undefined && need > 0 ? need : 100,
    silver: numberOr(firstPresent(currencies.silver, s.silver), 0),
    gold: numberOr(firstPresent(currencies.gold, s.gold), 0),
    energy: numberOr(energy, 0),
    energyMax: ENERGY_MAX,
    locationName: locationName ?? '—',
    zoneId: readZoneId(location, current),
  };
}

/**
 * The header's figures, or undefined while no snapshot is held: a figure not
 * yet read must hold nothing back.
 */
export function heldFigures(
  snapshot: CharacterSnapshot | undefined | null,
): PlayerSummary | undefined {
  return snapshot == null ? undefined : buildPlayerSummary(snapshot, undefined);
}

/**
 * Whether a cost is beyond what the player holds, as the client knows it. An
 * unknown cost or holding is never short: the server has the last word, as it
 * has whenever the client's figures are stale.
 */
export function isShortOf(cost: number | undefined, held: number | undefined): boolean {
  return cost !== undefined && held !== undefined && cost > held;
}
