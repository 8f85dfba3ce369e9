/**
 * The zone every character starts in and its fixed point on the world map, in percent
 * of the map's width and height. The server sends no coordinates for this zone: the
 * client places its marker here, and the map picture is drawn around the same point.
 */
export const STARTING_ZONE = { id: 'paso_del_despertar', x: 17, y: 73 } as const;
