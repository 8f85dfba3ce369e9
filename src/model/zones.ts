import { asList, asRecord, isRecord, readNumber, readTextOrNumber } from './fields';

interface ResourceEntry {
  skill?: unknown;
  id?: unknown;
  [field: string]: unknown;
}

/** One zone as the server sends it, with its lists made safe to walk. */
export interface ZoneRecord {
  name: string | undefined;
  /** Each text is the town's name and its id in routes and requests. */
  towns: string[];
  resources: ResourceEntry[];
  /** Only the length is read: a zone with creatures has enemies to fight. */
  creatures: unknown[];
}

/** The zone record, or null when the answer is no record at all. */
export function readZoneRecord(answer: unknown): ZoneRecord | null {
  if (!isRecord(answer)) return null;
  return {
    name: readTextOrNumber(answer.name),
    towns: asList(answer.towns).flatMap((town) => {
      const text = readTextOrNumber(town);
      // An empty name can be neither shown nor put into a route.
      return text === undefined || text === '' ? [] : [text];
    }),
    resources: asList(answer.resources).filter(isRecord),
    creatures: asList(answer.creatures),
  };
}

/** One zone of the world map. */
export interface ZoneEntry {
  id: string;
  /** Undefined when the server sends none, so that a nameless zone never matches a location. */
  name: string | undefined;
  description: string | undefined;
  minLevel: number;
  maxLevel: number;
  /** Percent of the canvas, kept only when the server sends a finite number. */
  mapX: number | undefined;
  mapY: number | undefined;
}

export interface ZoneList {
  /** In the server's order, which is the index of the grid rule. */
  zones: ZoneEntry[];
  /** Passed through untouched; the map draws nothing from it. */
  links: unknown[];
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function readZoneEntry(raw: unknown): ZoneEntry | undefined {
  if (!isRecord(raw)) return undefined;
  const id = readTextOrNumber(raw.id);
  // Without an id a zone has no marker key and no route to lead to.
  if (id === undefined || id === '') return undefined;
  // Without a lower bound nobody is locked out; without an upper one the zone has one level.
  const minLevel = readNumber(raw.min_level) ?? 1;
  return {
    id,
    name: readTextOrNumber(raw.name),
    description: typeof raw.description === 'string' ? raw.description : undefined,
    minLevel,
    maxLevel: readNumber(raw.max_level) ?? minLevel,
    mapX: finiteNumber(raw.map_x),
    mapY: finiteNumber(raw.map_y),
  };
}

/** The zone list in any of the server's shapes; an unknown shape is an empty list. */
export function readZoneList(answer: unknown): ZoneList {
  const record = asRecord(answer);
  let zones: unknown[] = [];
  let links: unknown[] = [];
  if (Array.isArray(record.zones)) {
    zones = record.zones;
    links = asList(record.links);
  } else if (Array.isArray(record.data)) {
    zones = record.data;
  }
  return { zones: zones.flatMap((zone) => readZoneEntry(zone) ?? []), links };
}
