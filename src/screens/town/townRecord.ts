import {
  TOWN_SERVICES,
  type TownPerson,
  type TownRecord,
  type TownService,
} from '../../model/town';
import {
  decodeSegment,
  routePaths,
  townPersonHref,
  type TownPersonRole,
} from '../../model/routePaths';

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
  return townPersonHref(zoneId, townId, role, person.id);
}

export function woodworkRoute(zoneId: string, townId: string): string {
  return routePaths.patterns.href(zoneId, townId, 'woodwork');
}
