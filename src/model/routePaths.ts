/**
 * Every path of the app's own screens; links and redirects take them from
 * here and never write one by hand. Every id is one path segment:
 * it is percent-encoded, so that a name with a slash, a blank, an accent or a
 * percent sign comes back from the router as the same text. Plain ids such as
 * "paso_del_despertar" or "woodcutting" are left as they are by the encoding.
 */

// A text cut in the middle of an emoji holds half of a surrogate pair, which
// has no UTF-8 form: encoding it would throw while the screen is drawn. It
// stands for the replacement character instead, as a browser would show it.
const LONE_SURROGATE = /\p{Surrogate}/gu;

function segment(id: string | number): string {
  return encodeURIComponent(String(id).replace(LONE_SURROGATE, '\uFFFD'));
}

export type TownPersonRole = 'quest-giver' | 'vendor' | 'trainer';

export const routePaths = {
  login: () => '/',
  createPj: () => '/create-pj',
  game: () => '/game',
  home: () => '/game/home',
  inventory: () => '/game/inventory',
  character: () => '/game/character',
  quests: () => '/game/quests',
  guild: () => '/game/guild',
  ranking: () => '/game/ranking',
  map: () => '/game/map',
  zone: (zoneId: string) => `/game/map/${segment(zoneId)}`,
  explore: (zoneId: string) => `${routePaths.zone(zoneId)}/explore`,
  gathering: (zoneId: string, skill: string) => `${routePaths.zone(zoneId)}/${segment(skill)}`,
  town: (zoneId: string, townId: string) => `${routePaths.zone(zoneId)}/town/${segment(townId)}`,
  townPerson: (zoneId: string, townId: string, role: TownPersonRole, personId: string | number) =>
    `${routePaths.town(zoneId, townId)}/${role}/${segment(personId)}`,
  patterns: (zoneId: string, townId: string, service: string) =>
    `${routePaths.town(zoneId, townId)}/patterns/${segment(service)}`,
};

// The router hands an id over decoded already; a second decoding only matters
// for a link written by hand, and a lone "%" in a real name must not break it.
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
