import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { type ZoneList, readZoneList } from '../../model/zones';

async function fetchZoneList(signal?: AbortSignal): Promise<ZoneList> {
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
