import { asRecord, firstPresent, isRecord, readNumber, readTextOrNumber } from '../../model/fields';
import { type ZoneEntry, finiteNumber } from '../../model/zones';
import { STARTING_ZONE } from '../../model/startingZone';
import type { PlaceholderValues, TextKey } from '../../i18n/translate';

export type ZoneState = 'current' | 'available' | 'locked';

export interface Point {
  x: number;
  y: number;
}

export interface AreaSize {
  width: number;
  height: number;
}

export interface ZoomBounds {
  min: number;
  max: number;
}

/** The map canvas at zoom 1 and the zones the picture was drawn around. */
export const MapLayout = {
  mapWidth: 1600,
  mapHeight: 1200,
  zonePositions: new Map<string, Point>([
    [STARTING_ZONE.id, { x: STARTING_ZONE.x, y: STARTING_ZONE.y }],
  ]) as ReadonlyMap<string, Readonly<Point>>,
} as const;

const ZOOM_MIN = 0.5;

const WHEEL_ZOOM_STEP = 0.1;

/** The player's level from the snapshot: `stats.level`, else `level`, else 1. */
export function playerLevelOf(snapshot: unknown): number {
  const s = asRecord(snapshot);
  return readNumber(firstPresent(asRecord(s.stats).level, s.level)) ?? 1;
}

/**
 * Where the player stands, as a zone id or name. An empty `location` text is
 * kept, and a `location` record ends the search even when it names nothing.
 */
export function currentLocationKey(snapshot: unknown): string | undefined {
  if (snapshot === undefined || snapshot === null) return undefined;
  const s = asRecord(snapshot);
  const { location } = s;
  if (typeof location === 'string') return location;
  const source = isRecord(location) ? location : asRecord(s.currentLocation);
  return readTextOrNumber(firstPresent(source.zone_id, source.zone_name));
}

/** Current wins over the level; the upper level plays no part. */
export function zoneState(
  zone: ZoneEntry,
  locationKey: string | undefined,
  playerLevel: number,
): ZoneState {
  if (locationKey !== undefined && (zone.id === locationKey || zone.name === locationKey)) {
    return 'current';
  }
  return playerLevel >= zone.minLevel ? 'available' : 'locked';
}

/** Whether a press on the marker opens the zone's dialog; a current zone can still be too high. */
export function canOpenZone(zone: ZoneEntry, playerLevel: number): boolean {
  return playerLevel >= zone.minLevel;
}

/** The marker's level text: one level ("Nv.3", "Lv.3") or a range ("Nv.1-5", "Lv.1-5"). */
export function levelLine(zone: Pick<ZoneEntry, 'minLevel' | 'maxLevel'>): {
  key: TextKey;
  values: PlaceholderValues;
} {
  return zone.minLevel === zone.maxLevel
    ? { key: 'map.levelOne', values: { level: zone.minLevel } }
    : { key: 'map.levelRange', values: { min: zone.minLevel, max: zone.maxLevel } };
}

const GRID_MARGIN = 15;

const GRID_SPAN = 70;

/**
 * A marker's point in percent of the canvas: the server's coordinates when
 * both are finite numbers, else the fixed table, else a grid cell by index.
 */
export function resolveMarkerPosition(
  id: unknown,
  index: number,
  count: number,
  mapX: unknown,
  mapY: unknown,
): Point {
  const x = finiteNumber(mapX);
  const y = finiteNumber(mapY);
  if (x !== undefined && y !== undefined) return { x, y };

  const fixed = typeof id === 'string' ? MapLayout.zonePositions.get(id) : undefined;
  if (fixed) return { ...fixed };

  // A count or index out of range would divide by zero or leave the grid.
  const total = Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1;
  const place = Number.isFinite(index) ? Math.min(total - 1, Math.max(0, Math.floor(index))) : 0;
  const columns = Math.ceil(Math.sqrt(total));
  const rows = Math.ceil(total / columns);
  const row = Math.floor(place / columns);
  const column = place % columns;
  const horizontalStep = GRID_SPAN / Math.max(columns - 1, 1);
  const verticalStep = total === 1 ? 50 : GRID_SPAN / (rows - 1 || 1);
  return { x: GRID_MARGIN + column * horizontalStep, y: GRID_MARGIN + row * verticalStep };
}

function isMeasured(area: AreaSize | undefined, needWidth: boolean): area is AreaSize {
  if (!area || !(area.height > 0) || !Number.isFinite(area.height)) return false;
  return !needWidth || (area.width > 0 && Number.isFinite(area.width));
}

/** The zoom range for the map area; 0.5 to 2 while it cannot be measured. */
export function zoomBounds(area: AreaSize | undefined): ZoomBounds {
  if (!isMeasured(area, false)) return { min: ZOOM_MIN, max: 2 };
  return { min: ZOOM_MIN, max: Math.max(1, area.height / MapLayout.mapHeight) };
}

export function clampZoom(zoom: number, bounds: ZoomBounds): number {
  return Math.min(bounds.max, Math.max(bounds.min, zoom));
}

function clampAxis(value: number, areaSize: number, canvasSize: number): number {
  const a = (areaSize - canvasSize) / 2;
  const b = (canvasSize - areaSize) / 2;
  return Math.min(Math.max(a, b), Math.max(Math.min(a, b), value));
}

/**
 * Keeps the canvas reachable: a larger canvas stops where its edge meets the
 * area's edge, a smaller one stays inside the area. Unchanged while unmeasured.
 */
export function clampPan(offset: Point, zoom: number, area: AreaSize | undefined): Point {
  if (!isMeasured(area, true)) return { x: offset.x, y: offset.y };
  return {
    x: clampAxis(offset.x, area.width, MapLayout.mapWidth * zoom),
    y: clampAxis(offset.y, area.height, MapLayout.mapHeight * zoom),
  };
}

/** One wheel turn with the control or command key: out for a positive delta, else in. */
export function wheelZoom(zoom: number, deltaY: number, bounds: ZoomBounds): number {
  return clampZoom(zoom + (deltaY > 0 ? -WHEEL_ZOOM_STEP : WHEEL_ZOOM_STEP), bounds);
}

function touchDistance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The pan-and-zoom state of the map; it lives outside the screen's drawn state. */
export interface PanZoomState {
  offset: Point;
  zoom: number;
  dragging: boolean;
  pinching: boolean;
  dragAnchor: Point;
  pinch: { distance: number; zoom: number; offset: Point };
}

export const initialPanZoom: PanZoomState = {
  offset: { x: 0, y: 0 },
  zoom: 1,
  dragging: false,
  pinching: false,
  dragAnchor: { x: 0, y: 0 },
  pinch: { distance: 0, zoom: 1, offset: { x: 0, y: 0 } },
};

/** An input on the map area; touches are the fingers still down, in client pixels. */
export type MapGesture =
  | { kind: 'pointerDown'; point: Point }
  | { kind: 'pointerMove'; point: Point }
  | { kind: 'pointerUp' }
  | { kind: 'wheel'; deltaY: number }
  | { kind: 'touchStart'; touches: readonly Point[] }
  | { kind: 'touchMove'; touches: readonly Point[] }
  | { kind: 'touchEnd'; touches: readonly Point[] }
  /** Bring a place of the map, in percent of the picture, to the middle of the area. */
  | { kind: 'centre'; place: Point };

function startDrag(state: PanZoomState, point: Point): PanZoomState {
  return {
    ...state,
    dragging: true,
    dragAnchor: { x: point.x - state.offset.x, y: point.y - state.offset.y },
  };
}

function moveDrag(state: PanZoomState, point: Point, area: AreaSize | undefined): PanZoomState {
  if (!state.dragging) return state;
  const wanted = { x: point.x - state.dragAnchor.x, y: point.y - state.dragAnchor.y };
  return { ...state, offset: clampPan(wanted, state.zoom, area) };
}

function takePinchReference(state: PanZoomState, a: Point, b: Point): PanZoomState {
  return {
    ...state,
    pinching: true,
    dragging: false,
    pinch: { distance: touchDistance(a, b), zoom: state.zoom, offset: state.offset },
  };
}

function movePinch(state: PanZoomState, a: Point, b: Point, area: AreaSize | undefined) {
  if (!state.pinching) return state;
  const distance = touchDistance(a, b);
  if (distance === 0) return state;
  // Fingers that started on one point give no scale to measure against: take
  // this move as the reference instead of jumping to the largest zoom.
  if (state.pinch.distance === 0) return { ...state, pinch: { ...state.pinch, distance } };
  const zoom = clampZoom(state.pinch.zoom * (distance / state.pinch.distance), zoomBounds(area));
  return {
    ...state,
    zoom,
    offset: clampPan(state.pinch.offset, zoom, area),
    // The offset of the reference stays the one taken when the pinch began.
    pinch: { ...state.pinch, distance, zoom },
  };
}

/**
 * The next pan-and-zoom state for one input. Presses that start on a marker
 * are not gestures and must not reach this function.
 */
export function applyGesture(
  state: PanZoomState,
  gesture: MapGesture,
  area: AreaSize | undefined,
): PanZoomState {
  switch (gesture.kind) {
    case 'pointerDown':
      return startDrag(state, gesture.point);
    case 'pointerMove':
      return moveDrag(state, gesture.point, area);
    case 'pointerUp':
      return state.dragging ? { ...state, dragging: false } : state;
    case 'centre': {
      // Written so that whole percents give whole pixels.
      const wanted = {
        x: ((50 - gesture.place.x) * MapLayout.mapWidth * state.zoom) / 100,
        y: ((50 - gesture.place.y) * MapLayout.mapHeight * state.zoom) / 100,
      };
      return { ...state, dragging: false, offset: clampPan(wanted, state.zoom, area) };
    }
    case 'wheel': {
      const zoom = wheelZoom(state.zoom, gesture.deltaY, zoomBounds(area));
      return { ...state, zoom, offset: clampPan(state.offset, zoom, area) };
    }
    case 'touchStart': {
      const [a, b] = gesture.touches;
      if (gesture.touches.length === 2 && a && b) return takePinchReference(state, a, b);
      if (gesture.touches.length === 1 && a && !state.pinching) return startDrag(state, a);
      return state;
    }
    case 'touchMove': {
      const [a, b] = gesture.touches;
      if (gesture.touches.length === 2 && a && b) return movePinch(state, a, b, area);
      if (gesture.touches.length === 1 && a) return moveDrag(state, a, area);
      return state;
    }
    case 'touchEnd': {
      const [a, b] = gesture.touches;
      if (gesture.touches.length === 2 && a && b) return takePinchReference(state, a, b);
      let next = state;
      if (gesture.touches.length < 2 && next.pinching) next = { ...next, pinching: false };
      if (gesture.touches.length === 0 && next.dragging) next = { ...next, dragging: false };
      return next;
    }
  }
}
