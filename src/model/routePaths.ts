/**
 * Every route of the app's own screens, once: the router's pattern, and the
 * link to it that links and redirects take from here and never write by hand.
 * Every id is one path segment: it is percent-encoded, so that a name with a
 * slash, a blank, an accent or a percent sign comes back from the router as
 * the same text. Plain ids such as "paso_del_despertar" or "woodcutting" are
 * left as they are by the encoding.
 */

// A text cut in the middle of an emoji holds half of a surrogate pair, which
// has no UTF-8 form: encoding it would throw while the screen is drawn. It
// stands for the replacement character instead, as a browser would show it.
const LONE_SURROGATE = /\p{Surrogate}/gu;

function segment(id: string | number): string {
  return encodeURIComponent(String(id).replace(LONE_SURROGATE, '\uFFFD'));
}

/** The names of a pattern's parameters, in the order the path gives them. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? [Name, ...ParamNames<Rest>]
  : P extends `${string}:${infer Name}`
    ? [Name]
    : [];

type AsIds<Names extends readonly string[]> = { [K in keyof Names]: string | number };

/** One id for each parameter of the pattern, in its order. */
type HrefArgs<P extends string> = AsIds<ParamNames<P>>;

export interface RoutePath<P extends string> {
  /** The router's path pattern, such as "/game/map/:zoneId". */
  readonly pattern: P;
  /** The link: each parameter, in order, stands for one encoded id. */
  readonly href: (...ids: HrefArgs<P>) => string;
}

const PARAMETER = /:[^/]+/g;

function route<const P extends string>(pattern: P): RoutePath<P> {
  return {
    pattern,
    href: (...ids: readonly (string | number)[]) => {
      let next = 0;
      return pattern.replace(PARAMETER, () => segment(ids[next++] ?? ''));
    },
  };
}

export const routePaths = {
  login: route('/'),
  createPj: route('/create-pj'),
  game: route('/game'),
  home: route('/game/home'),
  inventory: route('/game/inventory'),
  character: route('/game/character'),
  quests: route('/game/quests'),
  guild: route('/game/guild'),
  ranking: route('/game/ranking'),
  map: route('/game/map'),
  zone: route('/game/map/:zoneId'),
  // A fixed segment outranks a parameter: "explore" is never a gathering skill.
  explore: route('/game/map/:zoneId/explore'),
  gathering: route('/game/map/:zoneId/:skill'),
  town: route('/game/map/:zoneId/town/:townId'),
  questGiver: route('/game/map/:zoneId/town/:townId/quest-giver/:questGiverId'),
  vendor: route('/game/map/:zoneId/town/:townId/vendor/:vendorId'),
  trainer: route('/game/map/:zoneId/town/:townId/trainer/:trainerId'),
  patterns: route('/game/map/:zoneId/town/:townId/patterns/:service'),
};

export type TownPersonRole = 'quest-giver' | 'vendor' | 'trainer';

const personRoutes = {
  'quest-giver': routePaths.questGiver,
  vendor: routePaths.vendor,
  trainer: routePaths.trainer,
} satisfies Record<TownPersonRole, RoutePath<string>>;

/** The link to one person of a town, by what they do there. */
export function townPersonHref(
  zoneId: string,
  townId: string,
  role: TownPersonRole,
  personId: string | number,
): string {
  return personRoutes[role].href(zoneId, townId, personId);
}

// The router hands an id over decoded already; a second decoding only matters
// for a link written by hand, and a lone "%" in a real name must not break it.
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
