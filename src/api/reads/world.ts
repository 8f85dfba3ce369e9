import { queryOptions, skipToken } from '@tanstack/react-query';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { asRecord, isNonEmptyText, readNumber } from '../../model/fields';
import { type ZoneList, type ZoneRecord, readZoneList, readZoneRecord } from '../../model/zones';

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

export async function fetchZone(
  zoneId: string,
  signal?: AbortSignal,
): Promise<ZoneWithCosts | null> {
  return readZoneWithCosts(await apiClient(paths.zone(zoneId), { signal }));
}

/** Loads only once the route gives a zone id. */
export const zoneQuery = (zoneId: string | undefined) =>
  queryOptions({
    queryKey: queryKeys.zone(zoneId ?? ''),
    queryFn: isNonEmptyText(zoneId) ? ({ signal }) => fetchZone(zoneId, signal) : skipToken,
  });

export async function fetchZoneList(signal?: AbortSignal): Promise<ZoneList> {
  return readZoneList(await apiClient(paths.zones(), { signal }));
}

// The first visit reads the list together with the map's code: a list that
// arrived a moment before the screen opened is not read again for it.
const ZONE_LIST_FRESH_FOR = 5_000;

export const zoneListQuery = () =>
  queryOptions({
    queryKey: queryKeys.zones(),
    queryFn: ({ signal }) => fetchZoneList(signal),
    staleTime: ZONE_LIST_FRESH_FOR,
  });
