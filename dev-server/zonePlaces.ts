/**
 * Where each zone stands on the world map, in percent of the map's width and height:
 * the coordinates the server sends, and the points the map picture is drawn around.
 */
import { STARTING_ZONE } from '../src/model/startingZone';
import type { ZoneDef } from './types';

export interface ZonePlace {
  id: string;
  x: number;
  y: number;
}

export const ZONE_PLACES: readonly ZonePlace[] = [
  STARTING_ZONE,
  { id: 'bosque_susurrante', x: 31, y: 59 },
  { id: 'minas_de_hierro', x: 53, y: 40 },
  { id: 'cumbres_heladas', x: 69, y: 21 },
  { id: 'costa_brumosa', x: 75, y: 64 },
];

function zonePlace(id: string): ZonePlace {
  const place = ZONE_PLACES.find((entry) => entry.id === id);
  if (place === undefined) throw new Error(`zone ${id} has no place on the map`);
  return place;
}

/**
 * The zones with the coordinates the server sends for them. The starting zone gets none:
 * the client places it at its own fixed point.
 */
export function placedOnMap(zones: readonly ZoneDef[]): ZoneDef[] {
  return zones.map((zone) => {
    if (zone.id === STARTING_ZONE.id) return zone;
    const { x, y } = zonePlace(zone.id);
    return { ...zone, map_x: x, map_y: y };
  });
}
