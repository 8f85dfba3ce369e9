/*
 * Checks the map's rules as plain functions, without a page or a canvas. The cases follow the
 * data: a server answer becomes a list of zones, a player snapshot gives a level and a location
 * key, and from these come a zone's state, its level line and its marker's place. The rest covers
 * movement: zoom bounds and pan limits first, then `applyGesture`, whose cases pass state from one
 * gesture to the next and run into those same limits. The expected pixel figures rest on a canvas
 * of 1600 × 1200 at zoom 1.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { translate } from '../../i18n/translate';
import {
  applyGesture,
  clampPan,
  currentLocationKey,
  initialPanZoom,
  levelLine,
  playerLevelOf,
  resolveMarkerPosition,
  wheelZoom,
  zoneState,
  zoomBounds,
  type AreaSize,
  type MapGesture,
  type PanZoomState,
} from './mapRules';
import { readZoneList, type ZoneEntry } from '../../model/zones';

/**
 * The defaults matter to the cases below: id and name differ only in their capital, and level 1 is
 * enough to enter. A case overrides just the field it is about.
 */
function zone(fields: Partial<ZoneEntry> = {}): ZoneEntry {
  return {
    id: 'bosque',
    name: 'Bosque',
    description: undefined,
    minLevel: 1,
    maxLevel: 5,
    mapX: undefined,
    mapY: undefined,
    ...fields,
  };
}

describe('readZoneList', () => {
  const raw = { id: 'a', name: 'A', min_level: 2, max_level: 4, map_x: 10, map_y: 20 };
  const read = {
    id: 'a',
    name: 'A',
    description: undefined,
    minLevel: 2,
    maxLevel: 4,
    mapX: 10,
    mapY: 20,
  };

  // The first key present decides, even when its list is empty: `zones: []` hides a filled `data`.
  // Links pass through unread, so `[1]` comes back as it was, and links that are no list become an
  // empty one.
  test.each([
    ['a zones list with links', { zones: [raw], links: [{ from: 'a' }] }, [read], [{ from: 'a' }]],
    ['zones with links that are no list', { zones: [raw], links: 'x' }, [read], []],
    ['zones win over data', { zones: [], data: [raw] }, [], []],
    ['a data list', { data: [raw], links: [1] }, [read], []],
    ['a bare list', [raw], [], []],
    ['zones that are no list', { zones: { a: raw } }, [], []],
    ['an empty body', {}, [], []],
    ['null', null, [], []],
  ])('%s', (_, answer, zones, links) => {
    expect(readZoneList(answer)).toEqual({ zones, links });
  });

  // A missing upper level takes the lower one's value, so a lower level of '3' gives 3 to 3. Text
  // is accepted for levels but not for coordinates, where one bad value leaves the other in place.
  test.each([
    ['numeric id and name become text', { id: 3, name: 4 }, { id: '3', name: '4' }],
    [
      'coordinates sent as text are dropped',
      { id: 'a', map_x: '10', map_y: 5 },
      { mapX: undefined, mapY: 5 },
    ],
    ['levels sent as text are read', { id: 'a', min_level: '3' }, { minLevel: 3, maxLevel: 3 }],
    ['no levels: open to all, one level', { id: 'a' }, { minLevel: 1, maxLevel: 1 }],
    ['no name stays no name', { id: 'a' }, { name: undefined }],
  ])('%s', (_, entry, expected) => {
    expect(readZoneList({ zones: [entry] }).zones[0]).toMatchObject(expected);
  });

  // An empty id counts as no id, so of the five entries only 'b' is left.
  test('entries that are no record or have no id are left out', () => {
    const list = readZoneList({ zones: [null, 'a', { name: 'X' }, { id: '' }, { id: 'b' }] });
    expect(list.zones.map((entry) => entry.id)).toEqual(['b']);
  });

  test('any JSON gives two lists of well-formed zones', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (answer) => {
        const list = readZoneList(answer);
        expect(Array.isArray(list.links)).toBe(true);
        for (const entry of list.zones) {
          expect(typeof entry.id).toBe('string');
          expect(entry.id).not.toBe('');
          expect(Number.isFinite(entry.minLevel)).toBe(true);
          expect(Number.isFinite(entry.maxLevel)).toBe(true);
        }
      }),
    );
  });
});

describe('player level and location', () => {
  // `stats.level` comes before the top-level `level`, a null or missing one falls through to the
  // next, and 1 is the last resort. A level sent as text is read as a number.
  test.each([
    [undefined, 1],
    [{ stats: { level: 4 }, level: 9 }, 4],
    [{ stats: { level: null }, level: 9 }, 9],
    [{ stats: {}, level: '6' }, 6],
    [{}, 1],
  ])('level of %j is %d', (snapshot, level) => {
    expect(playerLevelOf(snapshot)).toBe(level);
  });

  // What counts is whether `location` is a text or a record, not whether it holds anything: '' and
  // {} both stop the search, while a list is neither and lets `currentLocation` answer. Inside a
  // record, a null `zone_id` gives way to `zone_name`.
  test.each([
    ['no snapshot', undefined, undefined],
    ['a location text', { location: 'bosque' }, 'bosque'],
    ['an empty location text is kept', { location: '', currentLocation: { zone_id: 'x' } }, ''],
    ['a location record: zone_id', { location: { zone_id: 'a', zone_name: 'A' } }, 'a'],
    ['a location record: zone_name', { location: { zone_id: null, zone_name: 'A' } }, 'A'],
    ['a numeric zone id', { location: { zone_id: 7 } }, '7'],
    [
      'an empty location record does not fall back',
      { location: {}, currentLocation: { zone_id: 'x' } },
      undefined,
    ],
    ['no location: currentLocation', { currentLocation: { zone_name: 'Paso' } }, 'Paso'],
    ['a list for location falls back', { location: [], currentLocation: { zone_id: 'x' } }, 'x'],
    ['nothing at all', {}, undefined],
  ])('%s', (_, snapshot, key) => {
    expect(currentLocationKey(snapshot)).toBe(key);
  });
});

describe('zoneState and levelLine', () => {
  // Being in a zone outranks its level: with a lower level of 9, a level 1 player standing there
  // still gets 'current'. The nameless zone needs level 2, so that a wrong match of a missing name
  // with '' would show as 'current' instead of 'locked'.
  test.each([
    ['the id matches', zone({ minLevel: 9 }), 'bosque', 1, 'current'],
    ['the name matches', zone(), 'Bosque', 1, 'current'],
    ['no location, level reached', zone(), undefined, 1, 'available'],
    ['no location, level too low', zone({ minLevel: 2 }), undefined, 1, 'locked'],
    ['the upper level plays no part', zone({ maxLevel: 2 }), 'x', 30, 'available'],
    [
      'a nameless zone is not the empty location',
      zone({ name: undefined, minLevel: 2 }),
      '',
      1,
      'locked',
    ],
  ])('%s', (_, entry, key, level, state) => {
    expect(zoneState(entry, key, level)).toBe(state);
  });

  // Equal levels shrink to one number, and 0 is printed like any other level rather than taken as
  // missing.
  test.each([
    [1, 5, 'Nv.1-5', 'Lv.1-5'],
    [3, 3, 'Nv.3', 'Lv.3'],
    [0, 0, 'Nv.0', 'Lv.0'],
  ])('levels %d to %d read %s / %s', (minLevel, maxLevel, spanish, english) => {
    const { key, values } = levelLine({ minLevel, maxLevel });
    expect(translate('es', key, values)).toBe(spanish);
    expect(translate('en', key, values)).toBe(english);
  });
});

describe('resolveMarkerPosition', () => {
  // The made-up ids have no row in the fixed table and no coordinates are passed, so the grid
  // alone decides. Rounding to two places makes thirds such as 38.33 comparable.
  const grid = (count: number) =>
    Array.from({ length: count }, (_, index) => {
      const { x, y } = resolveMarkerPosition(`z${index}`, index, count, undefined, undefined);
      return [Number(x.toFixed(2)), Number(y.toFixed(2))];
    });

  test.each([
    [1, [[15, 15]]],
    [
      5,
      [
        [15, 15],
        [50, 15],
        [85, 15],
        [15, 85],
        [50, 85],
      ],
    ],
  ])('%d zones stand on the grid', (count, points) => {
    expect(grid(count)).toEqual(points);
  });

  // Seven zones need three columns and ten need four, spread evenly from 15 to 85: a step of 70 /
  // 3 gives 15, 38.33, 61.67 and 85.
  test('7 and 10 zones fill three rows', () => {
    expect(new Set(grid(7).map(([, y]) => y))).toEqual(new Set([15, 50, 85]));
    expect(new Set(grid(10).map(([x]) => x))).toEqual(new Set([15, 38.33, 61.67, 85]));
    expect(new Set(grid(10).map(([, y]) => y))).toEqual(new Set([15, 50, 85]));
  });

  // Each case asks for index 1 of 4 zones, whose grid cell is (85, 15), so that result means the
  // grid was used. Server coordinates count only as a pair of numbers; otherwise the fixed table
  // is tried before the grid. The id 'constructor' guards against a lookup that finds inherited
  // object properties.
  test.each([
    ['server coordinates win', 'paso_del_despertar', 40, 60, { x: 40, y: 60 }],
    ['0, 0 is the top left corner', 'a', 0, 0, { x: 0, y: 0 }],
    [
      'the fixed table without coordinates',
      'paso_del_despertar',
      undefined,
      undefined,
      { x: 17, y: 73 },
    ],
    ['a coordinate as text is ignored', 'paso_del_despertar', '40', 60, { x: 17, y: 73 }],
    ['one coordinate alone is ignored', 'a', 40, undefined, { x: 85, y: 15 }],
    ['a prototype name is no table row', 'constructor', undefined, undefined, { x: 85, y: 15 }],
  ])('%s', (_, id, mapX, mapY, point) => {
    expect(resolveMarkerPosition(id, 1, 4, mapX, mapY)).toEqual(point);
  });

  // The index and count may be negative, fractional, NaN or infinite here, and the point must
  // still be finite.
  test('any input gives a finite point, inside the margins when the grid decides', () => {
    fc.assert(
      fc.property(
        fc.anything(),
        fc.oneof(fc.integer(), fc.double()),
        fc.oneof(fc.integer(), fc.double()),
        fc.anything(),
        fc.anything(),
        (id, index, count, mapX, mapY) => {
          const { x, y } = resolveMarkerPosition(id, index, count, mapX, mapY);
          expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
          const own = typeof mapX === 'number' && typeof mapY === 'number';
          // The margins bind only the grid: numeric server coordinates may lie outside them, and
          // this id takes its place from the fixed table.
          if (!own && id !== 'paso_del_despertar') {
            expect(Math.min(x, y)).toBeGreaterThanOrEqual(15);
            expect(Math.max(x, y)).toBeLessThanOrEqual(85 + 1e-9);
          }
        },
      ),
    );
  });
});

describe('zoomBounds and clampPan', () => {
  // The upper bound is the area's height over the canvas's 1200, but at least 1: 1500 gives 1.25,
  // while 900 would give 0.75 and is raised to 1. An area that is unmeasured or has no height gets
  // the wide default of 0.5 to 2.
  test.each([
    [undefined, { min: 0.5, max: 2 }],
    [
      { width: 400, height: 0 },
      { min: 0.5, max: 2 },
    ],
    [
      { width: 400, height: 900 },
      { min: 0.5, max: 1 },
    ],
    [
      { width: 400, height: 1500 },
      { min: 0.5, max: 1.25 },
    ],
  ])('area %j gives %j', (area, bounds) => {
    expect(zoomBounds(area)).toEqual(bounds);
  });

  // The limit on each axis is half the difference between the scaled canvas and the area. At zoom
  // 1 in 400 × 600 that is (1600 - 400) / 2 = 600 and (1200 - 600) / 2 = 300. Without a usable
  // area the offset passes unchanged.
  test.each([
    // A larger canvas stops where its edge meets the area's edge.
    [
      'larger canvas, far right',
      { x: 5000, y: 0 },
      1,
      { width: 400, height: 600 },
      { x: 600, y: 0 },
    ],
    [
      'larger canvas, far up',
      { x: 0, y: -5000 },
      1,
      { width: 400, height: 600 },
      { x: 0, y: -300 },
    ],
    // At zoom 0.5 the 800 × 600 canvas moves inside a 1000 × 700 area.
    [
      'smaller canvas, inside',
      { x: 50, y: -20 },
      0.5,
      { width: 1000, height: 700 },
      { x: 50, y: -20 },
    ],
    [
      'smaller canvas, at the edge',
      { x: 500, y: 500 },
      0.5,
      { width: 1000, height: 700 },
      { x: 100, y: 50 },
    ],
    ['unmeasured area', { x: 5000, y: 1 }, 1, undefined, { x: 5000, y: 1 }],
    ['area of width 0', { x: 5000, y: 1 }, 1, { width: 0, height: 600 }, { x: 5000, y: 1 }],
  ])('%s', (_, offset, zoom, area, expected) => {
    expect(clampPan(offset, zoom, area)).toEqual(expected);
  });

  // Only the sign of the delta counts, not its size, and 0 zooms in like a negative one. The last
  // two rows are held at the bounds.
  test.each([
    [1, 5, 0.9],
    [1, 0, 1.1],
    [1, -3, 1.1],
    [0.5, 1, 0.5],
    [1.95, -1, 2],
  ])('wheel at zoom %d with delta %d gives %d', (zoom, deltaY, expected) => {
    expect(wheelZoom(zoom, deltaY, { min: 0.5, max: 2 })).toBeCloseTo(expected);
  });
});

describe('applyGesture', () => {
  const area: AreaSize = { width: 400, height: 600 };
  // Feeds each gesture the state the last one returned. Runs begin from the shared
  // `initialPanZoom` unless given a state, so a gesture that changed its input in place would leak
  // into later tests.
  const run = (gestures: MapGesture[], start: PanZoomState = initialPanZoom) =>
    gestures.reduce((state, gesture) => applyGesture(state, gesture, area), start);
  const fingers = (distance: number) => [
    { x: 0, y: 0 },
    { x: distance, y: 0 },
  ];

  test('a mouse drag moves by the pointer and stops at the edge', () => {
    const state = run([
      { kind: 'pointerDown', point: { x: 100, y: 100 } },
      { kind: 'pointerMove', point: { x: 150, y: 80 } },
    ]);
    expect(state.offset).toEqual({ x: 50, y: -20 });
    const far = run([{ kind: 'pointerMove', point: { x: 9000, y: 80 } }], state);
    expect(far.offset.x).toBe(600);
    const released = run(
      [{ kind: 'pointerUp' }, { kind: 'pointerMove', point: { x: 0, y: 0 } }],
      far,
    );
    expect(released.offset).toEqual(far.offset);
  });

  // The offset runs opposite to the place: 75 is 25 percent right of the middle, 400 of 1600
  // pixels, so the canvas moves by -400. At half zoom the canvas is exactly as high as the area,
  // which leaves no vertical room and keeps y at 0. The corner asks for (-800, -600) and is cut to
  // the pan limits.
  test.each([
    ['a place right of the middle', { x: 75, y: 50 }, 1, { x: -400, y: 0 }],
    ['at half zoom, half as far', { x: 75, y: 25 }, 0.5, { x: -200, y: 0 }],
    ['a corner, as far as the edges allow', { x: 100, y: 100 }, 1, { x: -600, y: -300 }],
  ])('centring on %s', (_, place, zoom, offset) => {
    const state = run([{ kind: 'centre', place }], { ...initialPanZoom, zoom });
    expect(state.offset).toEqual(offset);
    expect(state.zoom).toBe(zoom);
  });

  // An offset of 600 is the limit at zoom 1 but too far at 0.9, where it drops to (1440 - 400) / 2
  // = 520.
  test('a wheel zoom clamps the offset for the new zoom', () => {
    const panned = { ...initialPanZoom, offset: { x: 600, y: 0 } };
    const state = run([{ kind: 'wheel', deltaY: 1 }], panned);
    expect(state.zoom).toBeCloseTo(0.9);
    expect(state.offset.x).toBeCloseTo((1600 * 0.9 - 400) / 2);
  });

  // Each move is measured against the one before it, not against the start: 80 / 100 and then 60 /
  // 80 multiply to 0.6.
  test('a pinch scales by the finger distance within the bounds', () => {
    const state = run([
      { kind: 'touchStart', touches: fingers(100) },
      { kind: 'touchMove', touches: fingers(80) },
      { kind: 'touchMove', touches: fingers(60) },
    ]);
    expect(state.zoom).toBeCloseTo(0.6);
    expect(state.pinching).toBe(true);
    const spread = run([{ kind: 'touchMove', touches: fingers(1000) }], state);
    // The area is 600 pixels high, so zooming in stops at 1.
    expect(spread.zoom).toBe(1);
  });

  // A distance of 0 cannot be divided by, so the move to 50 changes no zoom and only sets the
  // reference; 40 / 50 then gives 0.8.
  test('fingers on one point give no scale: the next move becomes the reference', () => {
    const state = run([
      { kind: 'touchStart', touches: fingers(0) },
      { kind: 'touchMove', touches: fingers(50) },
    ]);
    expect(state.zoom).toBe(1);
    expect(run([{ kind: 'touchMove', touches: fingers(40) }], state).zoom).toBeCloseTo(0.8);
    // `toBe` asks for the very same object: `useMapGestures` compares by identity to skip drawing
    // when nothing changed.
    expect(run([{ kind: 'touchMove', touches: fingers(0) }], state)).toBe(state);
  });

  // Without this rule the remaining finger's move to (200, 200) would make the map jump. Only an
  // empty touch list followed by a new touch starts a drag, here 20 pixels to the right.
  test('a finger left after a pinch does not drag until all are lifted', () => {
    const afterPinch = run([
      { kind: 'touchStart', touches: fingers(100) },
      { kind: 'touchEnd', touches: [{ x: 0, y: 0 }] },
      { kind: 'touchMove', touches: [{ x: 200, y: 200 }] },
    ]);
    expect(afterPinch).toMatchObject({ pinching: false, dragging: false, offset: { x: 0, y: 0 } });
    const dragged = run(
      [
        { kind: 'touchEnd', touches: [] },
        { kind: 'touchStart', touches: [{ x: 10, y: 10 }] },
        { kind: 'touchMove', touches: [{ x: 30, y: 10 }] },
      ],
      afterPinch,
    );
    expect(dragged.offset).toEqual({ x: 20, y: 0 });
  });

  // The two fingers left may be a different pair, here 200 apart instead of 80. The next move
  // counts as 180 / 200 = 0.9; measured against 80 it would zoom in instead.
  test('lifting a third finger takes a new pinch reference from the two left', () => {
    const state = run([
      { kind: 'touchStart', touches: fingers(100) },
      { kind: 'touchMove', touches: fingers(80) },
      { kind: 'touchEnd', touches: fingers(200) },
      { kind: 'touchMove', touches: fingers(180) },
    ]);
    expect(state.zoom).toBeCloseTo(0.8 * 0.9);
  });
});
