import { queryOptions, skipToken } from '@tanstack/react-query';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { isKnownId } from './readIds';
import { asRecord, readNumber, type Id } from '../../model/fields';
import { type ZoneRecord, readZoneRecord } from '../../model/zones';

// Apart from the zone list, which the start of the app reads ahead: only the
// game's screens read one zone, so none of this loads with the login screen.

/** A zone with the energy its actions take, when the server names it. */
export interface ZoneWithCosts extends ZoneRecord {
  /** Energy one search for a fight takes; undefined when the server names none. */
  combatEnergyCost: number | undefined;
  /** Energy one woodcutting attempt takes; undefined when the server names none. */
  woodcuttingEnergyCost: number | undefined;
}

// The server may send a cost as text; a cost of nothing, or one below it, is no cost to show.
function readEnergyCost(value: unknown): number | undefined {
  const cost = readNumber(value);
  return cost !== undefined && cost > 0 ? cost : undefined;
}

export function readZoneWithCosts(answer: unknown): ZoneWithCosts | null {
  const zone = readZoneRecord(answer);
  if (zone === null) return null;
  const raw = asRecord(answer);
  return {
    ...zone,
    combatEnergyCost: readEnergyCost(raw.combat_energy_cost),
    woodcuttingEnergyCost: readEnergyCost(raw.woodcutting_energy_cost),
  };
}

export async function fetchZone(zoneId: Id, signal?: AbortSignal): Promise<ZoneWithCosts | null> {
  return readZoneWithCosts(await apiClient(paths.zone(zoneId), { signal }));
}

/** Loads only once the route gives a zone id. */
export const zoneQuery = (zoneId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.zone(zoneId ?? ''),
    queryFn: isKnownId(zoneId) ? ({ signal }) => fetchZone(zoneId, signal) : skipToken,
  });

// The energy an action takes changes with the game's rules, not from one
// visit to the next: the zone the zone screen has just read is good enough.
const COSTS_FRESH_FOR = 300_000;

/** The zone as the search and woodcutting read it, for the costs it names. */
export const zoneCostsQuery = (zoneId: Id | undefined) =>
  queryOptions({ ...zoneQuery(zoneId), staleTime: COSTS_FRESH_FOR });
