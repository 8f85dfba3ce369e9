/*
 * Loads the individual ranking into a single cache entry that every caller shares, as neither key
 * nor path takes an id.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClient } from '../apiClient';
import { paths } from '../paths';
import { queryKeys } from '../queryKeys';
import { type RankingEntry, readRankingList } from '../../model/ranking';

/** GET the individual ranking; the request names no character. */
async function fetchRankings(signal?: AbortSignal): Promise<RankingEntry[]> {
  return readRankingList(await apiClient(paths.rankingsIndividual(), { signal }));
}

/**
 * With no id to wait for, it needs no skipToken.
 */
export const rankingsQuery = () =>
  queryOptions({
    queryKey: queryKeys.rankingsIndividual(),
    queryFn: ({ signal }) => fetchRankings(signal),
  });
