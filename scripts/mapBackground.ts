// Draws the world map's background picture, src/assets/map-background.png.
// The drawing is procedural and seeded, so every run writes the same bytes.
// The land, the road and the mountains are laid out around the places where
// the zones stand on the map (dev-server/zonePlaces.ts, in percent of the width
// and height), the same places the server sends to the client.
// The file is an indexed-colour PNG written by hand: a palette of at most 64
// colours keeps it small enough to ship with the app.
//
// The same scene is drawn a second time at twice the size for screens of two
// device pixels per CSS pixel and more, src/assets/map-background-2x.avif.
// Every distance stays in the pixels of the 1600 × 1200 drawing; each layer
// turns them into its own pixels, and every choice of the drawing (where a
// tree or a peak stands, and the random numbers drawn for it) is made once on
// the 1600 × 1200 layer, so the larger picture shows the same world, only
// sharper, and the PNG stays what it was.
//
// The PNG is also written as AVIF at its own size, src/assets/map-background.avif,
// for the other screens whose browser decodes AVIF: about half the bytes, and
// the map route's largest paint is this picture's download.
//
// Run with: npx tsx scripts/mapBackground.ts [output.png [output-2x.avif]]
// (other output paths leave the committed pictures alone, to compare a new drawing with them)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { ZONE_PLACES, type ZonePlace } from '../dev-server/zonePlaces';

const WIDTH = 1600;
const HEIGHT = 1200;
const SEED = 0x70a7e;
const MAX_BYTES = 200 * 1024;
/** The larger picture's pixels per pixel of the drawing. */
const SHARP_SCALE = 2;
const MAX_SHARP_BYTES = 250 * 1024;
// A flat painting with crisp edges: quality 30 with full colour resolution
// keeps the edges clean within the budget; a lossless WebP of it is about 350 KB.
const AVIF_QUALITY = 30;
const OUTPUT =
  process.argv[2] ?? join(import.meta.dirname, '..', 'src', 'assets', 'map-background.png');
const SHARP_OUTPUT = process.argv[3] ?? OUTPUT.replace(/(\.png)?$/, '-2x.avif');
const PLAIN_AVIF_OUTPUT = OUTPUT.replace(/(\.png)?$/, '.avif');

type Kind = 'pass' | 'forest' | 'mines' | 'coast' | 'peaks';

interface Place extends ZonePlace {
  kind: Kind;
}

/** What the land is like around each zone. */
const KINDS: Readonly<Record<string, Kind>> = {
  paso_del_despertar: 'pass',
  bosque_susurrante: 'forest',
  minas_de_hierro: 'mines',
  cumbres_heladas: 'peaks',
  costa_brumosa: 'coast',
};

const PLACES: readonly Place[] = ZONE_PLACES.map((place) => {
  const kind = KINDS[place.id];
  if (kind === undefined) throw new Error(`no kind of land for zone ${place.id}`);
  return { ...place, kind };
});

type Vec = [number, number];

const px = (place: Place): Vec => [(place.x / 100) * WIDTH, (place.y / 100) * HEIGHT];
const pct = (x: number, y: number): Vec => [(x / 100) * WIDTH, (y / 100) * HEIGHT];
const placeAt = (id: string): Vec => px(PLACES.find((place) => place.id === id)!);

// ---------------------------------------------------------------- palette

const COLOURS = {
  sea0: '#acd5cf',
  sea1: '#93c4c6',
  sea2: '#7db3bf',
  sea3: '#6ea4b6',
  sea4: '#6197ac',
  sea5: '#568ba2',
  wave: '#cfe8e0',
  sand: '#e8d9a6',
  ink: '#4a3a2a',
  meadowLight: '#bfd58f',
  meadow: '#aac67d',
  meadowDark: '#93b26b',
  plainLight: '#d2d595',
  plain: '#bfc583',
  plainDark: '#a8b171',
  hillLight: '#d3c083',
  hill: '#bea86d',
  hillDark: '#a38d5b',
  rockLight: '#b7aa94',
  rock: '#9b8c78',
  rockDark: '#7b6d5e',
  snow: '#f6f5ef',
  snowShade: '#d9dbe0',
  snowDark: '#b9bec9',
  forestFloor: '#6d9450',
  canopyDark: '#3e6234',
  canopy: '#56803f',
  canopyLight: '#76a157',
  river: '#6aa6c3',
  riverEdge: '#4f87a5',
  road: '#e7d3a0',
  roadEdge: '#8c6b45',
  trail: '#7a5a3a',
  wall: '#f0e5cc',
  roof: '#b5523b',
  roofDark: '#8d3a2a',
  frame: '#3b2c1e',
  parchment: '#dac89b',
  parchmentDark: '#c2ad7f',
  compassRed: '#b04a36',
} as const;

type Colour = keyof typeof COLOURS;
const COLOUR_NAMES = Object.keys(COLOURS) as Colour[];
const C = Object.fromEntries(COLOUR_NAMES.map((name, index) => [name, index])) as Record<
  Colour,
  number
>;
if (COLOUR_NAMES.length > 64) throw new Error('the palette holds at most 64 colours');

// ---------------------------------------------------------------- noise

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(SEED);

/** Gradient noise in about -1..1, with its own seeded permutation. */
function makeNoise(rand: () => number): (x: number, y: number) => number {
  const perm = new Uint8Array(512);
  const base = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [base[i], base[j]] = [base[j]!, base[i]!];
  }
  for (let i = 0; i < 512; i++) perm[i] = base[i & 255]!;
  const gx = new Float64Array(256);
  const gy = new Float64Array(256);
  for (let i = 0; i < 256; i++) {
    const angle = rand() * Math.PI * 2;
    gx[i] = Math.cos(angle);
    gy[i] = Math.sin(angle);
  }
  const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
  const corner = (a: number, b: number, dx: number, dy: number) => {
    const h = perm[perm[a & 255]! + (b & 255)]!;
    return gx[h]! * dx + gy[h]! * dy;
  };
  return (x, y) => {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    const n00 = corner(xi, yi, xf, yf);
    const n10 = corner(xi + 1, yi, xf - 1, yf);
    const n01 = corner(xi, yi + 1, xf, yf - 1);
    const n11 = corner(xi + 1, yi + 1, xf - 1, yf - 1);
    const u = fade(xf);
    const top = n00 + u * (n10 - n00);
    const bottom = n01 + u * (n11 - n01);
    return (top + fade(yf) * (bottom - top)) * 1.4;
  };
}

function fbm(noise: (x: number, y: number) => number, octaves: number) {
  return (x: number, y: number) => {
    let sum = 0;
    let amplitude = 0.5;
    let frequency = 1;
    for (let i = 0; i < octaves; i++) {
      sum += amplitude * noise(x * frequency, y * frequency);
      amplitude *= 0.5;
      frequency *= 2.03;
    }
    return sum;
  };
}

const landNoise = fbm(makeNoise(random), 6);
const heightNoise = fbm(makeNoise(random), 5);
const ridgeNoise = makeNoise(random);
const forestNoise = fbm(makeNoise(random), 4);
const tintNoise = fbm(makeNoise(random), 3);
const wobbleNoise = makeNoise(random);

const ridged = (x: number, y: number) => {
  let sum = 0;
  let amplitude = 0.5;
  let frequency = 1;
  for (let i = 0; i < 4; i++) {
    sum += amplitude * (1 - Math.abs(ridgeNoise(x * frequency, y * frequency)));
    amplitude *= 0.5;
    frequency *= 2.1;
  }
  return sum;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const smoothstep = (edge0: number, edge1: number, value: number) => {
  const t = clamp((value - edge0) / (edge1 - edge0), 0, 1);
  return t * t * (3 - 2 * t);
};

// ---------------------------------------------------------------- curves

/** Points every `step` pixels along a Catmull-Rom curve through `points`, wobbled sideways. */
function sampleCurve(points: readonly Vec[], step: number, wobble: number, salt: number): Vec[] {
  const out: Vec[] = [];
  let travelled = 0;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[Math.min(points.length - 1, i + 2)]!;
    const length = Math.hypot(p2[0] - p1[0], p2[1] - p1[1]);
    const count = Math.max(2, Math.ceil(length / step));
    for (let k = 0; k < count; k++) {
      const t = k / count;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (axis: 0 | 1) =>
        0.5 *
        (2 * p1[axis] +
          (-p0[axis] + p2[axis]) * t +
          (2 * p0[axis] - 5 * p1[axis] + 4 * p2[axis] - p3[axis]) * t2 +
          (-p0[axis] + 3 * p1[axis] - 3 * p2[axis] + p3[axis]) * t3);
      const x = at(0);
      const y = at(1);
      const tangent = Math.atan2(p2[1] - p1[1], p2[0] - p1[0]);
      // The ends stay put so the curve meets its places exactly.
      const pin = Math.min(1, Math.sin(Math.PI * t) * 2);
      const offset = wobble * pin * wobbleNoise(travelled / 90 + salt, salt * 3.1);
      out.push([x - Math.sin(tangent) * offset, y + Math.cos(tangent) * offset]);
      travelled += length / count;
    }
  }
  out.push(points[points.length - 1]!);
  return out;
}

/** Distance in pixels to the nearest sample, on a grid `scale` times coarser, up to `reach`. */
function distanceGrid(samples: readonly Vec[], reach: number, scale: number) {
  const w = Math.ceil(WIDTH / scale) + 1;
  const h = Math.ceil(HEIGHT / scale) + 1;
  const grid = new Float32Array(w * h).fill(reach);
  const r = Math.ceil(reach / scale);
  for (const [sx, sy] of samples) {
    const cx = Math.round(sx / scale);
    const cy = Math.round(sy / scale);
    for (let y = Math.max(0, cy - r); y <= Math.min(h - 1, cy + r); y++) {
      for (let x = Math.max(0, cx - r); x <= Math.min(w - 1, cx + r); x++) {
        const d = Math.hypot(x * scale - sx, y * scale - sy);
        const i = y * w + x;
        if (d < grid[i]!) grid[i] = d;
      }
    }
  }
  return (x: number, y: number) => {
    const gx = clamp(x / scale, 0, w - 1.001);
    const gy = clamp(y / scale, 0, h - 1.001);
    const x0 = Math.floor(gx);
    const y0 = Math.floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const i = y0 * w + x0;
    const top = grid[i]! + fx * (grid[i + 1]! - grid[i]!);
    const bottom = grid[i + w]! + fx * (grid[i + w + 1]! - grid[i + w]!);
    return top + fy * (bottom - top);
  };
}

// The road runs from the western shore over the pass into the forest, where
// it forks: east across the river to the misty coast, north-east across it to
// the mines. From the mines a mountain trail climbs to the icy peaks. A stream
// runs down from the pass to the southern sea past the first village.
const ROAD = sampleCurve(
  [
    pct(5, 80),
    placeAt('paso_del_despertar'),
    pct(23, 67),
    placeAt('bosque_susurrante'),
    pct(38, 64),
    pct(46, 63),
    pct(55, 61),
    pct(64, 60),
    pct(70, 63),
    placeAt('costa_brumosa'),
  ],
  2,
  9,
  1.7,
);
const BRANCH = sampleCurve(
  [placeAt('bosque_susurrante'), pct(37, 50), pct(45, 45), placeAt('minas_de_hierro')],
  2,
  9,
  6.1,
);
const TRAIL = sampleCurve(
  [placeAt('minas_de_hierro'), pct(58, 33), pct(64, 27), placeAt('cumbres_heladas')],
  2,
  10,
  4.2,
);
const RIVER = sampleCurve(
  [
    pct(41, 13),
    pct(45, 27),
    pct(41, 41),
    pct(45, 53),
    pct(43.5, 62),
    pct(45, 72),
    pct(51, 81),
    pct(60, 87),
    pct(68, 93),
  ],
  2,
  16,
  7.9,
);
const STREAM = sampleCurve(
  [pct(19.5, 62), pct(20.6, 70), pct(21.4, 78), pct(22.2, 87), pct(23, 97)],
  2,
  14,
  9.3,
);

// Mountain ranges: the western wall that the starting pass cuts through, the
// northern chain with the snowy peaks, and low ridges in the south-west.
const RANGES: readonly { line: Vec[]; width: number; height: number }[] = [
  {
    line: sampleCurve(
      [pct(13, 38), pct(16, 52), pct(18.5, 66), pct(17, 80), pct(14, 96)],
      4,
      20,
      2.3,
    ),
    width: 85,
    height: 1.05,
  },
  {
    line: sampleCurve(
      [pct(22, 4), pct(34, 11), pct(48, 8), pct(62, 13), pct(75, 15), pct(88, 13), pct(99, 9)],
      4,
      30,
      5.5,
    ),
    width: 110,
    height: 0.98,
  },
  {
    line: sampleCurve([pct(66, 20), pct(74, 25), pct(84, 28), pct(94, 25)], 4, 10, 8.8),
    width: 70,
    height: 0.95,
  },
  {
    line: sampleCurve([pct(26, 88), pct(33, 84), pct(38, 90)], 4, 12, 3.9),
    width: 55,
    height: 0.55,
  },
];

const roadDistance = distanceGrid([...ROAD, ...BRANCH, ...TRAIL], 160, 4);
// Only the roads keep the ground low; the trail climbs.
const mainRoadDistance = distanceGrid([...ROAD, ...BRANCH], 160, 4);
const riverDistance = distanceGrid([...RIVER, ...STREAM], 80, 4);
const streamDistance = distanceGrid(STREAM, 80, 4);
const placeDistance = distanceGrid(PLACES.map(px), 260, 4);
// The port stands on the shore itself, so it only keeps a narrow strip of land.
const inlandDistance = distanceGrid(
  PLACES.filter((place) => place.kind !== 'coast').map(px),
  260,
  4,
);
const portDistance = distanceGrid([placeAt('costa_brumosa')], 80, 2);
const rangeFields = RANGES.map((range) => ({
  ...range,
  distance: distanceGrid(range.line, range.width * 3, 4),
}));

// ---------------------------------------------------------------- fields

/** One drawing of the scene: its pixels, `scale` of them per pixel of the 1600 × 1200 drawing. */
interface Layer {
  scale: number;
  width: number;
  height: number;
  isLand: Uint8Array;
  /** The ground's height (0 sea level, about 1 the snowy peaks). */
  ground: Float32Array;
  /** Distance to the nearest land, from the sea, in pixels of the drawing. */
  seaToLand: Float32Array;
  /** Distance to the nearest sea, from the land, in pixels of the drawing. */
  landToSea: Float32Array;
  /** Palette index per pixel. */
  image: Uint8Array;
}

/** Where a layer's pixel `index` lies in the drawing (the pixel's centre). */
const toDrawing = (index: number, scale: number) =>
  scale === 1 ? index : (index + 0.5) / scale - 0.5;
/** Where a point of the drawing lies in a layer's pixels. */
const toLayer = (at: number, scale: number) => (scale === 1 ? at : (at + 0.5) * scale - 0.5);

function aspectDistance(x: number, y: number, cx: number, cy: number) {
  return Math.hypot(x - (cx / 100) * WIDTH, y - (cy / 100) * HEIGHT);
}

/** Chamfer distance in pixels to the nearest pixel where `target` holds. */
function chamfer(width: number, height: number, target: (i: number) => boolean): Float32Array {
  const N = width * height;
  const d = new Float32Array(N);
  const far = 1e6;
  for (let i = 0; i < N; i++) d[i] = target(i) ? 0 : far;
  const diagonal = Math.SQRT2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      let best = d[i]!;
      if (x > 0) best = Math.min(best, d[i - 1]! + 1);
      if (y > 0) {
        best = Math.min(best, d[i - width]! + 1);
        if (x > 0) best = Math.min(best, d[i - width - 1]! + diagonal);
        if (x < width - 1) best = Math.min(best, d[i - width + 1]! + diagonal);
      }
      d[i] = best;
    }
  }
  for (let y = height - 1; y >= 0; y--) {
    for (let x = width - 1; x >= 0; x--) {
      const i = y * width + x;
      let best = d[i]!;
      if (x < width - 1) best = Math.min(best, d[i + 1]! + 1);
      if (y < height - 1) {
        best = Math.min(best, d[i + width]! + 1);
        if (x < width - 1) best = Math.min(best, d[i + width + 1]! + diagonal);
        if (x > 0) best = Math.min(best, d[i + width - 1]! + diagonal);
      }
      d[i] = best;
    }
  }
  return d;
}

function makeLayer(scale: number): Layer {
  const width = WIDTH * scale;
  const height = HEIGHT * scale;
  const N = width * height;
  const land = new Float32Array(N);
  const ground = new Float32Array(N);

  for (let row = 0; row < height; row++) {
    const y = toDrawing(row, scale);
    for (let column = 0; column < width; column++) {
      const x = toDrawing(column, scale);
      const nx = x / 600;
      const ny = y / 600;
      const u = x / WIDTH;
      const v = y / HEIGHT;
      let l = landNoise(nx, ny) * 0.9 + 0.3;
      // Sea along the west and in the south-west, a bay in the south-east and a
      // gulf in the north-west corner; the north and the east stay land.
      l -= 1.1 * smoothstep(0.11, 0.0, u + 0.03 * wobbleNoise(v * 6, 0.5));
      l -= 0.9 * smoothstep(0.9, 1.0, v) * smoothstep(0.5, 0.2, u);
      l -= 1.2 * smoothstep(420, 250, aspectDistance(x, y, 88, 88));
      l -= 0.9 * smoothstep(330, 120, aspectDistance(x, y, 2, 6));
      l -= 0.35 * smoothstep(0.93, 1.0, u) * smoothstep(0.4, 0.7, v);
      // The road and the places always stand on firm ground.
      l += 0.55 * smoothstep(120, 20, roadDistance(x, y));
      l += 0.5 * smoothstep(110, 30, inlandDistance(x, y));
      l += 0.6 * smoothstep(36, 12, portDistance(x, y));
      land[row * width + column] = l;

      let h = 0.22 + heightNoise(nx * 1.6 + 11, ny * 1.6 + 5) * 0.35;
      // Hill country round the mines.
      h +=
        0.38 *
        smoothstep(230, 40, aspectDistance(x, y, 54, 38)) *
        (0.6 + 0.5 * ridged(nx * 4, ny * 4));
      let mountains = 0;
      for (const range of rangeFields) {
        mountains += range.height * Math.exp(-((range.distance(x, y) / range.width) ** 2));
      }
      if (mountains > 0.005) h += mountains * (0.45 + 0.6 * ridged(nx * 3.2 + 3, ny * 3.2 + 9));
      // The road keeps low: through the mountains this is the pass.
      const dRoad = mainRoadDistance(x, y);
      h = Math.min(h, 0.28 + 0.85 * smoothstep(14, 75, dRoad) + 0.2 * smoothstep(0, 14, dRoad));
      // The river runs in a valley.
      h -= 0.12 * smoothstep(60, 0, riverDistance(x, y));
      // The stream has cut a gorge through the southern mountains.
      h = Math.min(h, 0.4 + 0.8 * smoothstep(8, 60, streamDistance(x, y)));
      ground[row * width + column] = h;
    }
  }

  const isLand = new Uint8Array(N);
  for (let i = 0; i < N; i++) isLand[i] = land[i]! > 0 ? 1 : 0;
  const seaToLand = chamfer(width, height, (i) => isLand[i] === 1);
  const landToSea = chamfer(width, height, (i) => isLand[i] === 0);
  if (scale !== 1) {
    for (let i = 0; i < N; i++) {
      seaToLand[i] = seaToLand[i]! / scale;
      landToSea[i] = landToSea[i]! / scale;
    }
  }
  return { scale, width, height, isLand, ground, seaToLand, landToSea, image: new Uint8Array(N) };
}

/** The drawing itself, where every choice is made, and the larger picture. */
const layers: readonly Layer[] = [makeLayer(1), makeLayer(SHARP_SCALE)];
const base = layers[0]!;
const { isLand, landToSea } = base;
const height = base.ground;

// ---------------------------------------------------------------- painting

function shadeAt(layer: Layer, x: number, y: number): number {
  const { width, height: rows, ground } = layer;
  const i = y * width + x;
  const left = ground[x > 0 ? i - 1 : i]!;
  const right = ground[x < width - 1 ? i + 1 : i]!;
  const up = ground[y > 0 ? i - width : i]!;
  const down = ground[y < rows - 1 ? i + width : i]!;
  // Light from the north-west, as on painted maps; the slope is per pixel of
  // the drawing, so a finer layer's steps count in full.
  return (left - right + (up - down)) * 60 * layer.scale;
}

function pick3(shade: number, light: number, mid: number, dark: number): number {
  if (shade > 0.35) return light;
  if (shade < -0.35) return dark;
  return mid;
}

for (const layer of layers) {
  const { scale, width, height: rows, image, seaToLand } = layer;
  for (let row = 0; row < rows; row++) {
    const y = toDrawing(row, scale);
    for (let column = 0; column < width; column++) {
      const x = toDrawing(column, scale);
      const i = row * width + column;
      if (!layer.isLand[i]) {
        const d = seaToLand[i]!;
        const ripple = wobbleNoise(x / 40, y / 40);
        // Two broken lines of surf follow the shore.
        if ((Math.abs(d - 8) < 0.7 || Math.abs(d - 17) < 0.6) && ripple > -0.25) {
          image[i] = C.wave;
          continue;
        }
        const depth = d + 14 * tintNoise(x / 300, y / 300);
        image[i] =
          depth < 5
            ? C.sea0
            : depth < 14
              ? C.sea1
              : depth < 30
                ? C.sea2
                : depth < 55
                  ? C.sea3
                  : depth < 95
                    ? C.sea4
                    : C.sea5;
        continue;
      }
      const h = layer.ground[i]!;
      const shade = shadeAt(layer, column, row);
      const coast = layer.landToSea[i]!;
      if (coast < 1.5) {
        image[i] = C.ink;
        continue;
      }
      if (coast < 4.5 && h < 0.5) {
        image[i] = C.sand;
        continue;
      }
      if (h > 1.06) image[i] = pick3(shade, C.snow, C.snowShade, C.snowDark);
      else if (h > 0.68) image[i] = pick3(shade, C.rockLight, C.rock, C.rockDark);
      else if (h > 0.48) image[i] = pick3(shade, C.hillLight, C.hill, C.hillDark);
      else if (tintNoise(x / 260 + 40, y / 260) > 0.05)
        image[i] = pick3(shade, C.plainLight, C.plain, C.plainDark);
      else image[i] = pick3(shade, C.meadowLight, C.meadow, C.meadowDark);
    }
  }
}

// The drawing's primitives take points in pixels of the drawing and paint
// every layer, each at its own resolution.

function setPixel(layer: Layer, x: number, y: number, colour: number) {
  if (x < 0 || y < 0 || x >= layer.width || y >= layer.height) return;
  layer.image[y * layer.width + x] = colour;
}

/** One pixel of the drawing: a square of `scale` pixels on each layer. */
function put(x: number, y: number, colour: number) {
  const xi = Math.round(x);
  const yi = Math.round(y);
  if (xi < 0 || yi < 0 || xi >= WIDTH || yi >= HEIGHT) return;
  for (const layer of layers) {
    const { scale } = layer;
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) setPixel(layer, xi * scale + dx, yi * scale + dy, colour);
    }
  }
}

/** A dot one pixel of the drawing across, placed as finely as the layer allows. */
function dotOn(layer: Layer, x: number, y: number, colour: number) {
  const { scale } = layer;
  const left = Math.round(toLayer(x, scale) - (scale - 1) / 2);
  const top = Math.round(toLayer(y, scale) - (scale - 1) / 2);
  for (let dy = 0; dy < scale; dy++) {
    for (let dx = 0; dx < scale; dx++) setPixel(layer, left + dx, top + dy, colour);
  }
}

function dot(x: number, y: number, colour: number) {
  for (const layer of layers) dotOn(layer, x, y, colour);
}

function discOn(layer: Layer, x: number, y: number, radius: number, colour: number) {
  const cx = toLayer(x, layer.scale);
  const cy = toLayer(y, layer.scale);
  const r = radius * layer.scale;
  for (let py = Math.floor(cy - r); py <= Math.ceil(cy + r); py++) {
    for (let px = Math.floor(cx - r); px <= Math.ceil(cx + r); px++) {
      if ((px - cx) ** 2 + (py - cy) ** 2 <= r * r) setPixel(layer, px, py, colour);
    }
  }
}

function disc(cx: number, cy: number, r: number, colour: number) {
  for (const layer of layers) discOn(layer, cx, cy, r, colour);
}

/**
 * Paints the pixels of the drawing from `left` to `right` and `top` to
 * `bottom` (inclusive) with what `paint` gives for each (nothing: left as it
 * is), asking a finer layer once for each of its own pixels there.
 */
function region(
  left: number,
  right: number,
  top: number,
  bottom: number,
  paint: (x: number, y: number) => number | undefined,
) {
  for (const layer of layers) {
    const { scale } = layer;
    for (let py = top * scale; py < (bottom + 1) * scale; py++) {
      for (let px = left * scale; px < (right + 1) * scale; px++) {
        const colour = paint(toDrawing(px, scale), toDrawing(py, scale));
        if (colour !== undefined) setPixel(layer, px, py, colour);
      }
    }
  }
}

function landAt(x: number, y: number): boolean {
  const xi = Math.round(x);
  const yi = Math.round(y);
  return xi >= 0 && yi >= 0 && xi < WIDTH && yi < HEIGHT && isLand[yi * WIDTH + xi] === 1;
}

/** Fills the triangle a, b, c. */
function triangle(a: Vec, b: Vec, c: Vec, colour: number) {
  for (const layer of layers) {
    const map = ([x, y]: Vec): Vec => [toLayer(x, layer.scale), toLayer(y, layer.scale)];
    const [p, q, r] = [map(a), map(b), map(c)];
    const minY = Math.floor(Math.min(p[1], q[1], r[1]));
    const maxY = Math.ceil(Math.max(p[1], q[1], r[1]));
    const minX = Math.floor(Math.min(p[0], q[0], r[0]));
    const maxX = Math.ceil(Math.max(p[0], q[0], r[0]));
    const edge = (from: Vec, to: Vec, x: number, y: number) =>
      (to[0] - from[0]) * (y - from[1]) - (to[1] - from[1]) * (x - from[0]);
    const area = edge(p, q, r[0], r[1]);
    if (area === 0) return;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const w0 = edge(q, r, x, y) / area;
        const w1 = edge(r, p, x, y) / area;
        const w2 = edge(p, q, x, y) / area;
        if (w0 >= 0 && w1 >= 0 && w2 >= 0) setPixel(layer, x, y, colour);
      }
    }
  }
}

function line(a: Vec, b: Vec, colour: number, width = 1) {
  for (const layer of layers) {
    const steps = Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) * 1.5 * layer.scale) + 1;
    for (let k = 0; k <= steps; k++) {
      const x = a[0] + ((b[0] - a[0]) * k) / steps;
      const y = a[1] + ((b[1] - a[1]) * k) / steps;
      if (width <= 1) dotOn(layer, x, y, colour);
      else discOn(layer, x, y, width / 2, colour);
    }
  }
}

// The rivers: blue bands with darker banks, widening downstream, on land only.
function river(samples: readonly Vec[], from: number, to: number) {
  const width = (k: number) => from + (to - from) * (k / samples.length);
  samples.forEach(([x, y], k) => {
    if (landAt(x, y)) disc(x, y, width(k) + 1.2, C.riverEdge);
  });
  samples.forEach(([x, y], k) => {
    if (landAt(x, y)) disc(x, y, width(k), C.river);
  });
}
river(RIVER, 1.6, 4.2);
river(STREAM, 1.1, 2.4);

// Forests: round canopies on a jittered grid, the upper ones drawn first.
const WHISPERING = placeAt('bosque_susurrante');
const trees: Vec[] = [];
for (let gy = 0; gy < HEIGHT; gy += 9) {
  for (let gx = (gy / 9) % 2 ? 0 : 5; gx < WIDTH; gx += 10) {
    const x = gx + (random() - 0.5) * 7;
    const y = gy + (random() - 0.5) * 6;
    const xi = Math.round(clamp(x, 0, WIDTH - 1));
    const yi = Math.round(clamp(y, 0, HEIGHT - 1));
    const i = yi * WIDTH + xi;
    if (!isLand[i] || landToSea[i]! < 8) continue;
    if (height[i]! > 0.62 || riverDistance(x, y) < 9) continue;
    if (roadDistance(x, y) < 14 || placeDistance(x, y) < 34) continue;
    const near = smoothstep(260, 60, Math.hypot(x - WHISPERING[0], y - WHISPERING[1]));
    const density =
      forestNoise(x / 260, y / 260) + 0.55 * near - 0.08 - 0.35 * Math.max(0, height[i]! - 0.45);
    if (density > 0.05) trees.push([x, y]);
    else if (density > -0.06 && random() < 0.08) trees.push([x, y]);
  }
}
for (const [x, y] of trees) disc(x + 1, y + 2, 5.6, C.forestFloor);
for (const [x, y] of trees) {
  const r = 4.6 + random() * 1.3;
  disc(x + 1.2, y + 1.2, r, C.canopyDark);
  disc(x, y, r - 1.1, C.canopy);
  disc(x - 1.4, y - 1.6, r * 0.4, C.canopyLight);
}

// Hills: low domes, lit from the north-west, wherever the ground rises
// without becoming a mountain.
const FOREST_COLOURS = new Set<number>([C.forestFloor, C.canopyDark, C.canopy, C.canopyLight]);
const domes: Vec[] = [];
for (let gy = 0; gy < HEIGHT; gy += 16) {
  for (let gx = (gy / 16) % 2 ? 0 : 13; gx < WIDTH; gx += 26) {
    const x = gx + (random() - 0.5) * 10;
    const y = gy + (random() - 0.5) * 6;
    const xi = Math.round(clamp(x, 0, WIDTH - 1));
    const yi = Math.round(clamp(y, 0, HEIGHT - 1));
    const i = yi * WIDTH + xi;
    const h = height[i]!;
    if (!isLand[i] || h < 0.5 || h > 0.74 || landToSea[i]! < 10) continue;
    if (FOREST_COLOURS.has(base.image[i]!) || riverDistance(x, y) < 12) continue;
    if (roadDistance(x, y) < 16 || placeDistance(x, y) < 36) continue;
    domes.push([x, y]);
  }
}
for (const [x, y] of domes) {
  const r = 8 + random() * 4;
  region(Math.floor(x - r), Math.ceil(x + r), Math.floor(y - r * 0.6), Math.round(y), (xx, yy) => {
    const t = ((xx - x) / r) ** 2 + ((yy - y) / (r * 0.6)) ** 2;
    if (t > 1) return undefined;
    return t > 0.72 ? C.ink : xx < x - r * 0.15 ? C.hillLight : C.hillDark;
  });
}

// Mountain peaks: shaded cones with an ink outline and snow on the tallest.
const peaks: { x: number; y: number; size: number; snowy: boolean }[] = [];
for (let gy = 0; gy < HEIGHT; gy += 19) {
  for (let gx = (gy / 19) % 2 ? 0 : 14; gx < WIDTH; gx += 28) {
    const x = gx + (random() - 0.5) * 14;
    const y = gy + (random() - 0.5) * 8;
    const xi = Math.round(clamp(x, 0, WIDTH - 1));
    const yi = Math.round(clamp(y, 0, HEIGHT - 1));
    const i = yi * WIDTH + xi;
    const h = height[i]!;
    if (!isLand[i] || h < 0.74 || landToSea[i]! < 14 || riverDistance(x, y) < 16) continue;
    if (roadDistance(x, y) < 26 || placeDistance(x, y) < 40) continue;
    peaks.push({ x, y, size: 11 + (h - 0.74) * 26 + random() * 5, snowy: h > 1.04 });
  }
}
peaks.sort((a, b) => a.y - b.y);
for (const { x, y, size, snowy } of peaks) {
  const top: Vec = [x + (random() - 0.5) * 3, y - size];
  const left: Vec = [x - size * 0.95, y + 1];
  const right: Vec = [x + size * 0.95, y + 1];
  const foot: Vec = [x + size * 0.15, y + 1];
  triangle(top, left, foot, snowy ? C.snowShade : C.rockLight);
  triangle(top, foot, right, snowy ? C.snowDark : C.rockDark);
  if (snowy) {
    const capLeft: Vec = [top[0] + (left[0] - top[0]) * 0.42, top[1] + (left[1] - top[1]) * 0.42];
    const capRight: Vec = [
      top[0] + (right[0] - top[0]) * 0.42,
      top[1] + (right[1] - top[1]) * 0.42,
    ];
    const capFoot: Vec = [top[0] + (foot[0] - top[0]) * 0.5, top[1] + (foot[1] - top[1]) * 0.5];
    triangle(top, capLeft, capFoot, C.snow);
    triangle(top, capFoot, capRight, C.snowShade);
  }
  line(left, top, C.ink);
  line(top, right, C.ink);
  line(top, foot, C.ink);
}

// The road: a pale band with darker edges; the trail is a dashed line.
for (const [x, y] of [...ROAD, ...BRANCH]) disc(x, y, 3.4, C.roadEdge);
for (const [x, y] of [...ROAD, ...BRANCH]) disc(x, y, 2.1, C.road);
let travelled = 0;
for (let k = 1; k < TRAIL.length; k++) {
  const [ax, ay] = TRAIL[k - 1]!;
  const [bx, by] = TRAIL[k]!;
  travelled += Math.hypot(bx - ax, by - ay);
  if (travelled % 14 < 8) disc(bx, by, 1.5, C.trail);
}

// Settlements: a few houses beside the place, leaving the place itself free
// for the marker and its name.
function house(x: number, y: number, size: number) {
  const w = size;
  const h = size * 0.7;
  for (let yy = Math.round(y - h); yy <= Math.round(y); yy++) {
    for (let xx = Math.round(x - w / 2); xx <= Math.round(x + w / 2); xx++) {
      const edge =
        yy === Math.round(y) || xx === Math.round(x - w / 2) || xx === Math.round(x + w / 2);
      put(xx, yy, edge ? C.ink : C.wall);
    }
  }
  triangle([x, y - h - size * 0.65], [x - w / 2 - 2, y - h + 0.5], [x, y - h + 0.5], C.roof);
  triangle([x, y - h - size * 0.65], [x, y - h + 0.5], [x + w / 2 + 2, y - h + 0.5], C.roofDark);
  line([x - w / 2 - 2, y - h + 0.5], [x, y - h - size * 0.65], C.ink);
  line([x, y - h - size * 0.65], [x + w / 2 + 2, y - h + 0.5], C.ink);
}

// The towns of the zones: stone houses by the stream below the pass, cabins
// in the forest, the miners' village, and the harbour behind the misty coast.
// They stand beside their place, which stays free for the marker and its name.
const HOUSES: readonly { at: Vec; offsets: Vec[] }[] = [
  {
    at: placeAt('paso_del_despertar'),
    offsets: [
      [26, 14],
      [40, 22],
      [24, 30],
      [44, 38],
    ],
  },
  {
    at: placeAt('bosque_susurrante'),
    offsets: [
      [30, -16],
      [44, -6],
      [32, 4],
    ],
  },
  {
    at: placeAt('minas_de_hierro'),
    offsets: [
      [30, 6],
      [44, 14],
      [30, 20],
    ],
  },
  {
    at: placeAt('costa_brumosa'),
    offsets: [
      [-34, -22],
      [-20, -34],
      [-48, -10],
      [-6, -44],
      [-38, 2],
    ],
  },
];
for (const { at, offsets } of HOUSES) {
  for (const [dx, dy] of offsets) {
    const [hx, hy] = [at[0] + dx, at[1] + dy];
    if (landAt(hx, hy) && landToSea[Math.round(hy) * WIDTH + Math.round(hx)]! > 4) house(hx, hy, 9);
  }
}

// The mine: a dark gallery mouth in a timber frame, cut into the hillside.
{
  const [x, y] = placeAt('minas_de_hierro');
  const [mx, my] = [x + 34, y - 18];
  for (let yy = -11; yy <= 0; yy++) {
    for (let xx = -9; xx <= 9; xx++) {
      const inside = xx * xx + (yy + 1) * (yy + 1) * 0.9 <= 81 && yy <= 0;
      if (inside) put(mx + xx, my + yy, Math.abs(xx) >= 7 || yy <= -9 ? C.roadEdge : C.ink);
    }
  }
  line([mx - 12, my + 1], [mx + 12, my + 1], C.roadEdge, 2);
}

// A little pier for the harbour, reaching into the bay.
{
  const [x, y] = placeAt('costa_brumosa');
  let sx = x;
  let sy = y;
  while (landAt(sx, sy) && sx < x + 120) {
    sx += 1;
    sy += 0.6;
  }
  line([sx - 6, sy - 3.6], [sx + 22, sy + 13], C.roadEdge, 3);
  line([sx + 22, sy + 13], [sx + 32, sy + 5], C.roadEdge, 3);
}

// The lighthouse on the shore south of the harbour, and the mist that gives
// the coast its name: broken pale strokes over the water.
{
  const [x, y] = placeAt('costa_brumosa');
  let best: Vec = [x, y + 110];
  let bestScore = Infinity;
  for (let yy = y + 90; yy < y + 150; yy++) {
    for (let xx = x - 80; xx < x + 40; xx++) {
      const i = Math.round(yy) * WIDTH + Math.round(xx);
      if (!isLand[i] || landToSea[i]! < 5 || landToSea[i]! > 7) continue;
      const score = -xx;
      if (score < bestScore) {
        bestScore = score;
        best = [xx, yy];
      }
    }
  }
  const [lx, ly] = best;
  for (let yy = -22; yy <= 0; yy++) {
    const half = 3 + (yy + 22) / 11;
    for (let xx = -Math.ceil(half); xx <= Math.ceil(half); xx++) {
      const edge = Math.abs(xx) >= half - 0.5 || yy === 0;
      const band = yy > -16 && yy < -11;
      put(lx + xx, ly + yy, edge ? C.ink : band ? C.compassRed : C.wall);
    }
  }
  triangle([lx, ly - 30], [lx - 5, ly - 23], [lx + 5, ly - 23], C.roofDark);
  disc(lx, ly - 25, 1.4, C.road);
  for (let k = 0; k < 26; k++) {
    const mx = x + 20 + random() * 190;
    const my = y - 60 + random() * 230;
    const length = 14 + random() * 26;
    if (landAt(mx, my) || landAt(mx + length, my)) continue;
    for (let t = 0; t < length; t += 1) {
      if ((t + k) % 9 < 6) dot(mx + t, my + Math.sin(t / 6) * 1.5, C.wave);
    }
  }
}

// A compass rose in the bay.
{
  const cx = WIDTH * 0.9;
  const cy = HEIGHT * 0.855;
  const r = 58;
  for (let a = 0; a < 360; a += 1) {
    const t = (a * Math.PI) / 180;
    dot(cx + Math.cos(t) * r * 0.62, cy + Math.sin(t) * r * 0.62, C.ink);
    dot(cx + Math.cos(t) * r * 0.56, cy + Math.sin(t) * r * 0.56, C.wave);
  }
  const arm = (angle: number, length: number, light: number, dark: number) => {
    const t = (angle * Math.PI) / 180;
    const tip: Vec = [cx + Math.cos(t) * length, cy + Math.sin(t) * length];
    const side = length * 0.16;
    const l: Vec = [cx + Math.cos(t - Math.PI / 2) * side, cy + Math.sin(t - Math.PI / 2) * side];
    const rr: Vec = [cx + Math.cos(t + Math.PI / 2) * side, cy + Math.sin(t + Math.PI / 2) * side];
    triangle(tip, l, [cx, cy], light);
    triangle(tip, [cx, cy], rr, dark);
    line(tip, l, C.ink);
    line(tip, rr, C.ink);
  };
  for (const angle of [45, 135, 225, 315]) arm(angle, r * 0.55, C.parchment, C.parchmentDark);
  arm(-90, r, C.compassRed, C.roofDark);
  for (const angle of [0, 90, 180]) arm(angle, r * 0.9, C.parchment, C.parchmentDark);
  disc(cx, cy, 3, C.ink);
}

// The frame: a dark edge, a parchment band and a thin inner line.
region(0, WIDTH - 1, 0, HEIGHT - 1, (at, row) => {
  // Square bands: each pixel of a finer layer takes its pixel of the drawing's.
  const x = Math.round(at);
  const y = Math.round(row);
  const edge = Math.min(x, y, WIDTH - 1 - x, HEIGHT - 1 - y);
  if (edge < 3) return C.frame;
  if (edge < 10) return (x + y) % 64 < 32 || edge !== 6 ? C.parchment : C.parchmentDark;
  if (edge < 12) return C.frame;
  return undefined;
});

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(pixels: Uint8Array, palette: readonly string[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per palette index
  header[9] = 3; // indexed colour
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((hex, i) => {
    plte[i * 3] = parseInt(hex.slice(1, 3), 16);
    plte[i * 3 + 1] = parseInt(hex.slice(3, 5), 16);
    plte[i * 3 + 2] = parseInt(hex.slice(5, 7), 16);
  });
  // Filter type 0 on every row: for palette indices it packs best.
  const raw = Buffer.alloc(HEIGHT * (WIDTH + 1));
  for (let y = 0; y < HEIGHT; y++) {
    raw[y * (WIDTH + 1)] = 0;
    raw.set(pixels.subarray(y * WIDTH, (y + 1) * WIDTH), y * (WIDTH + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

const palette = COLOUR_NAMES.map((name) => COLOURS[name]);
const png = encodePng(base.image, palette);
mkdirSync(dirname(OUTPUT), { recursive: true });
writeFileSync(OUTPUT, png);

console.log(`map-background.png: ${WIDTH} × ${HEIGHT}, ${COLOUR_NAMES.length} colours`);
console.log(`size: ${png.length} bytes (${(png.length / 1024).toFixed(1)} KB)`);
for (const place of PLACES) console.log(`  ${place.id}: x ${place.x} %, y ${place.y} %`);

const plainAvif = await sharp(png)
  .avif({ quality: AVIF_QUALITY, effort: 4, chromaSubsampling: '4:4:4' })
  .toBuffer();
writeFileSync(PLAIN_AVIF_OUTPUT, plainAvif);
console.log(
  `map-background.avif: ${plainAvif.length} bytes (${(plainAvif.length / 1024).toFixed(1)} KB)`,
);
if (png.length > MAX_BYTES) {
  console.error(`larger than ${MAX_BYTES} bytes`);
  process.exitCode = 1;
}

// ---------------------------------------------------------------- the larger picture

const sharpLayer = layers[1]!;
const rgb = Buffer.alloc(sharpLayer.width * sharpLayer.height * 3);
const rgbPalette = palette.map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
sharpLayer.image.forEach((index, i) => rgb.set(rgbPalette[index]!, i * 3));
const avif = await sharp(rgb, {
  raw: { width: sharpLayer.width, height: sharpLayer.height, channels: 3 },
})
  .avif({ quality: AVIF_QUALITY, effort: 4, chromaSubsampling: '4:4:4' })
  .toBuffer();
mkdirSync(dirname(SHARP_OUTPUT), { recursive: true });
writeFileSync(SHARP_OUTPUT, avif);

console.log(`map-background-2x.avif: ${sharpLayer.width} × ${sharpLayer.height}`);
console.log(`size: ${avif.length} bytes (${(avif.length / 1024).toFixed(1)} KB)`);
if (avif.length > MAX_SHARP_BYTES) {
  console.error(`larger than ${MAX_SHARP_BYTES} bytes`);
  process.exitCode = 1;
}
