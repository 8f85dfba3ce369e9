import { queryOptions, skipToken } from '@tanstack/react-query';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { isKnownId } from './readIds';
import { isNonEmptyText, type Id } from '../../model/fields';
import { type PatternRecord, readPatternList } from '../../model/patterns';
import { type TownRecord, readTownRecord } from '../../model/town';

export async function fetchTown(
  pjId: Id,
  townId: Id,
  signal?: AbortSignal,
): Promise<TownRecord | null> {
  return readTownRecord(await apiClient(paths.pjTown(pjId, townId), { signal }));
}

/** Loads only once both the character and the town are known. */
export const townQuery = (pjId: Id | undefined, townId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.town(pjId ?? '', townId ?? ''),
    queryFn:
      isKnownId(pjId) && isKnownId(townId)
        ? ({ signal }) => fetchTown(pjId, townId, signal)
        : skipToken,
  });

/** GET the vendor; the answer as parsed. */
async function fetchVendor(vendorId: Id, signal?: AbortSignal): Promise<unknown> {
  return apiClient(paths.vendor(vendorId), { signal });
}

/** Loads once the route names a vendor; the cache keeps the answer as parsed. */
export const vendorQuery = (vendorId: Id | undefined) =>
  queryOptions({
    queryKey: queryKeys.vendor(vendorId ?? ''),
    queryFn: isKnownId(vendorId) ? ({ signal }) => fetchVendor(vendorId, signal) : skipToken,
  });

export async function fetchTownPatterns(
  townId: Id,
  service: string,
  signal?: AbortSignal,
): Promise<PatternRecord[]> {
  return readPatternList(await apiClient(paths.townPatterns(townId, service), { signal }));
}

/** Loads only once both the town and the service are known. */
export const patternsQuery = (townId: Id | undefined, service: string | undefined) =>
  queryOptions({
    queryKey: queryKeys.townPatterns(townId ?? '', service ?? ''),
    queryFn:
      isKnownId(townId) && isNonEmptyText(service)
        ? ({ signal }) => fetchTownPatterns(townId, service, signal)
        : skipToken,
  });
