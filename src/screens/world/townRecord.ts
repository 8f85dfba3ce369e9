import { queryOptions, skipToken } from '@tanstack/react-query';
import { apiClient } from '../../api/apiClient';
import { paths } from '../../api/paths';
import { queryKeys } from '../../api/queryKeys';
import { asList, isNonEmptyText, isRecord, readString, readTextOrNumber } from '../../model/fields';
import { decodeSegment, worldRoutes, type TownPersonRole } from './worldRoutes';
import { type Id } from '../../model/fields';

/** The services the town screen acts on, in the order it shows them. */
export const TOWN_SERVICES = ['repair', 'rest', 'woodwork'] as const;

export type TownService = (typeof TOWN_SERVICES)[number];

/** A quest giver, vendor or trainer of the town. */
export interface TownPerson {
  /** Always text: trainers are found by comparing it with the route's text. */
  id: string;
  name: string | undefined;
  description: string | undefined;
  /** Trainers only: the skill they teach. */
  skill: { id: unknown; name: string | undefined } | undefined;
}

export interface TownRecord {
  name: string | undefined;
  description: string | undefined;
  services: string[];
  questGivers: TownPerson[];
  vendors: TownPerson[];
  trainers: TownPerson[];
}

function readPerson(raw: unknown): TownPerson | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readTextOrNumber(raw.id);
  // Without an id there is no route to visit the person by.
  if (id === undefined || id === '') return undefined;
  return {
    id,
    name: readString(raw.name),
    description: readString(raw.description),
    skill: isRecord(raw.skill) ? { id: raw.skill.id, name: readString(raw.skill.name) } : undefined,
  };
}

function readPeople(value: unknown): TownPerson[] {
  return asList(value).flatMap((person) => readPerson(person) ?? []);
}

/** The town record, or null when the answer is no record at all. */
export function readTownRecord(answer: unknown): TownRecord | null {
  if (!isRecord(answer)) return null;
  return {
    name: readString(answer.name),
    description: readString(answer.description),
    services: asList(answer.services).filter((service) => typeof service === 'string'),
    questGivers: readPeople(answer.quest_givers),
    vendors: readPeople(answer.vendors),
    trainers: readPeople(answer.trainers),
  };
}

export async function fetchTown(
  pjId: Id,
  townId: string,
  signal?: AbortSignal,
): Promise<TownRecord | null> {
  return readTownRecord(await apiClient(paths.pjTown(pjId, townId), { signal }));
}

/** Loads only once both the character and the town are known. */
export const townQuery = (pjId: Id | undefined, townId: string | undefined) =>
  queryOptions({
    queryKey: queryKeys.town(pjId ?? '', townId ?? ''),
    queryFn:
      pjId !== undefined && pjId !== '' && isNonEmptyText(townId)
        ? ({ signal }) => fetchTown(pjId, townId, signal)
        : skipToken,
  });

/** The record's name, else the route's town id decoded; undefined asks for the fallback text. */
export function townTitle(record: TownRecord, routeTownId: string | undefined): string | undefined {
  if (record.name !== undefined) return record.name;
  const fromRoute = routeTownId === undefined ? '' : decodeSegment(routeTownId);
  return fromRoute === '' ? undefined : fromRoute;
}

/** How a person is shown: the name, else the id. */
export function personLabel(person: TownPerson): string {
  return person.name ?? person.id;
}

/** The listed services the screen acts on, always as repair, rest, woodwork. */
export function townServices(record: Pick<TownRecord, 'services'>): TownService[] {
  return TOWN_SERVICES.filter((service) => record.services.includes(service));
}

/** The route to visit one person of the town. */
export function personRoute(
  zoneId: string,
  townId: string,
  role: TownPersonRole,
  person: TownPerson,
): string {
  return worldRoutes.townPerson(zoneId, townId, role, person.id);
}

export function woodworkRoute(zoneId: string, townId: string): string {
  return worldRoutes.patterns(zoneId, townId, 'woodwork');
}
