/**
 * The icon files of the world, drawn here as small SVG pictures: one shape per kind of
 * thing, coloured per item, on a tile framed in the colour of the item's rarity.
 */
import type { Rarity } from '../src/model/itemLists';
import { ITEMS, NPCS } from './world';

/**
 * Each name needs a case in `draw`, which has no default branch: under strict null checks, a name
 * added here without its drawing fails to compile.
 */
type Shape =
  | 'log'
  | 'plank'
  | 'rope'
  | 'fang'
  | 'pelt'
  | 'web'
  | 'ore'
  | 'potion'
  | 'bread'
  | 'shard'
  | 'figurine'
  | 'axe'
  | 'sword'
  | 'greatsword'
  | 'shield'
  | 'helmet'
  | 'crown'
  | 'pants'
  | 'vest'
  | 'boots'
  | 'gloves'
  | 'shoulders'
  | 'belt'
  | 'bracers'
  | 'ring'
  | 'amulet'
  | 'portrait';

/**
 * Which part gets which colour depends on the shape: an axe has its blade in `color` and its
 * handle in `accent`, while an amulet has its chain in `color` and its stone in `accent`.
 */
interface Art {
  shape: Shape;
  /** Main colour and accent colour. */
  color: string;
  accent: string;
}

/**
 * The key must equal an item's `icon` text exactly, extension included. The type promises an `Art`
 * for any string, but a name not listed gives undefined, which the loop over the items checks for.
 */
const ITEM_ART: Record<string, Art> = {
  'tronco_de_pino.svg': { shape: 'log', color: '#a16207', accent: '#fde68a' },
  'tronco_de_abedul.svg': { shape: 'log', color: '#e7e5e4', accent: '#fef3c7' },
  'tronco_de_roble.svg': { shape: 'log', color: '#78350f', accent: '#d97706' },
  'tronco_de_manglar.svg': { shape: 'log', color: '#365314', accent: '#bef264' },
  'tronco_de_abeto_helado.svg': { shape: 'log', color: '#1e3a8a', accent: '#bae6fd' },
  'tablon_de_pino.svg': { shape: 'plank', color: '#ca8a04', accent: '#854d0e' },
  'cuerda.svg': { shape: 'rope', color: '#d6b98c', accent: '#92704a' },
  'colmillo_de_lobo.svg': { shape: 'fang', color: '#f5f5f4', accent: '#a8a29e' },
  'piel_de_jabali.svg': { shape: 'pelt', color: '#7c4a2d', accent: '#c08457' },
  'seda_de_arana.svg': { shape: 'web', color: '#e5e7eb', accent: '#9ca3af' },
  'mineral_de_hierro.svg': { shape: 'ore', color: '#57534e', accent: '#d6d3d1' },
  'pocion_menor.svg': { shape: 'potion', color: '#dc2626', accent: '#fecaca' },
  'pan_de_centeno.svg': { shape: 'bread', color: '#b45309', accent: '#fcd34d' },
  'astilla_del_arbol_madre.svg': { shape: 'shard', color: '#16a34a', accent: '#fde047' },
  'figura_tallada.svg': { shape: 'figurine', color: '#c2410c', accent: '#fed7aa' },
  'hacha_de_lenador.svg': { shape: 'axe', color: '#94a3b8', accent: '#92400e' },
  'espada_corta.svg': { shape: 'sword', color: '#cbd5e1', accent: '#a16207' },
  'mandoble_de_practica.svg': { shape: 'greatsword', color: '#a8a29e', accent: '#57534e' },
  'mandoble_de_hierro.svg': { shape: 'greatsword', color: '#e2e8f0', accent: '#1d4ed8' },
  'escudo_de_madera.svg': { shape: 'shield', color: '#a16207', accent: '#78716c' },
  'yelmo_de_hierro.svg': { shape: 'helmet', color: '#9ca3af', accent: '#374151' },
  'pantalones_de_cuero.svg': { shape: 'pants', color: '#92400e', accent: '#451a03' },
  'chaleco_acolchado.svg': { shape: 'vest', color: '#a3a3a3', accent: '#525252' },
  'botas_de_viaje.svg': { shape: 'boots', color: '#78350f', accent: '#d6d3d1' },
  'guantes_de_trabajo.svg': { shape: 'gloves', color: '#b45309', accent: '#78350f' },
  'hombreras_de_cuero.svg': { shape: 'shoulders', color: '#9a3412', accent: '#fdba74' },
  'cinturon_de_cuero.svg': { shape: 'belt', color: '#713f12', accent: '#facc15' },
  'brazales_de_cuero.svg': { shape: 'bracers', color: '#854d0e', accent: '#fde68a' },
  'anillo_de_cobre.svg': { shape: 'ring', color: '#c2410c', accent: '#34d399' },
  'anillo_de_la_aurora.svg': { shape: 'ring', color: '#facc15', accent: '#c026d3' },
  'amuleto_de_ambar.svg': { shape: 'amulet', color: '#d4d4d8', accent: '#f59e0b' },
  'corona_del_rey_olvidado.svg': { shape: 'crown', color: '#eab308', accent: '#dc2626' },
};

/**
 * Here `color` is the face and `accent` serves both the clothes and the top of the head.
 */
const NPC_ART: Record<string, Art> = {
  'npc_mercader_tomas.svg': { shape: 'portrait', color: '#f1c27d', accent: '#15803d' },
  'npc_buhonera_maria.svg': { shape: 'portrait', color: '#e0ac69', accent: '#b91c1c' },
  'npc_pescadera_lia.svg': { shape: 'portrait', color: '#c68642', accent: '#0369a1' },
};

/**
 * Typed by `Rarity`, so a new rarity must get a colour here before the code compiles.
 */
const FRAME: Record<Rarity, string> = {
  poor: '#9ca3af',
  common: '#d1d5db',
  uncommon: '#22c55e',
  rare: '#3b82f6',
  epic: '#a855f7',
  legendary: '#eab308',
};

/**
 * Returns only the inner markup, in the 64 by 64 coordinates that `tile` sets up. Later elements
 * cover earlier ones, so their order within a string matters. The colours go into the attributes
 * as they stand and must be valid SVG colour text.
 */
function draw(shape: Shape, c: string, a: string): string {
  switch (shape) {
    case 'log':
      // The body runs from x=8 to x=50 and the cut face is centred on 50, so the face must come
      // second to cover the rounded end.
      return `<rect x="8" y="22" width="42" height="20" rx="10" fill="${c}"/><ellipse cx="50" cy="32" rx="7" ry="10" fill="${a}"/><ellipse cx="50" cy="32" rx="3" ry="5" fill="none" stroke="${c}" stroke-width="1.5"/>`;
    case 'plank':
      return `<rect x="8" y="18" width="48" height="12" rx="2" fill="${c}"/><rect x="8" y="34" width="48" height="12" rx="2" fill="${c}"/><path d="M14 24h20M22 40h26" stroke="${a}" stroke-width="1.5"/>`;
    case 'rope':
      // Both circles need `fill="none"`, since SVG fills shapes black by default. The outer ring
      // covers radii 15.5 to 20.5 and the inner one 7 to 11, which leaves the tile visible between
      // them.
      return `<circle cx="32" cy="32" r="18" fill="none" stroke="${c}" stroke-width="5"/><circle cx="32" cy="32" r="9" fill="none" stroke="${a}" stroke-width="4"/>`;
    case 'fang':
      return `<path d="M22 12c8 2 18 2 22 0c-2 16-6 30-12 40c-5-10-9-24-10-40z" fill="${c}" stroke="${a}" stroke-width="2"/>`;
    case 'pelt':
      return `<path d="M14 14l10 6h16l10-6l-2 14l4 10l-10 4l-2 10H24l-2-10l-10-4l4-10z" fill="${c}" stroke="${a}" stroke-width="2"/>`;
    case 'web':
      // The group gives its children the main colour and no fill; the path with the spokes
      // overrides just the stroke with the accent.
      return `<g fill="none" stroke="${c}" stroke-width="2"><circle cx="32" cy="32" r="20"/><circle cx="32" cy="32" r="12"/><circle cx="32" cy="32" r="5"/><path d="M32 10v44M10 32h44M17 17l30 30M47 17L17 47" stroke="${a}"/></g>`;
    case 'ore':
      return `<path d="M12 40l8-18l14-6l16 8l4 16l-12 10H22z" fill="${c}"/><circle cx="26" cy="32" r="3" fill="${a}"/><circle cx="38" cy="28" r="2.5" fill="${a}"/><circle cx="40" cy="42" r="3" fill="${a}"/>`;
    case 'potion':
      // The stopper has a fixed brown, so potions differ only in the liquid and its
      // half-transparent highlight.
      return `<rect x="27" y="10" width="10" height="6" rx="1" fill="#92400e"/><path d="M28 16h8v10l10 12a12 12 0 0 1-28 0l10-12z" fill="${c}"/><circle cx="27" cy="40" r="4" fill="${a}" opacity="0.7"/>`;
    case 'bread':
      return `<ellipse cx="32" cy="36" rx="22" ry="13" fill="${c}"/><path d="M20 32l6-6M30 32l6-6M40 32l6-6" stroke="${a}" stroke-width="3" stroke-linecap="round"/>`;
    case 'shard':
      return `<path d="M32 8l10 18l-6 30h-8l-6-30z" fill="${c}"/><path d="M32 8l4 20l-4 28" stroke="${a}" stroke-width="2" fill="none"/>`;
    case 'figurine':
      return `<path d="M16 16l10 8h12l10-8l-2 18l-14 20l-14-20z" fill="${c}"/><circle cx="27" cy="32" r="2.5" fill="#1c1917"/><circle cx="37" cy="32" r="2.5" fill="#1c1917"/><path d="M29 42h6l-3 4z" fill="${a}"/>`;
    case 'axe':
      // Handle first, then the blade, which starts at x=34 and so overlaps the handle's right edge
      // at 35 without a gap.
      return `<rect x="29" y="10" width="6" height="46" rx="3" fill="${a}"/><path d="M34 12c12 0 18 8 18 16s-6 14-18 14z" fill="${c}"/>`;
    case 'sword':
      // The parts stack downwards: blade to y=42, guard to 47, grip to 56. The pommel ends at 58 +
      // 3 = 61, exactly where the tile's frame begins, so nothing can move lower without touching
      // it.
      return `<path d="M30 8h4l2 34h-8z" fill="${c}"/><rect x="20" y="42" width="24" height="5" rx="2" fill="${a}"/><rect x="29" y="47" width="6" height="9" fill="#57534e"/><circle cx="32" cy="58" r="3" fill="${a}"/>`;
    case 'greatsword':
      // Told apart from the sword by its proportions: the blade is 42 long instead of 34 and the
      // guard 32 wide instead of 24, with no pommel.
      return `<path d="M29 4h6l3 42h-12z" fill="${c}"/><rect x="16" y="46" width="32" height="5" rx="2" fill="${a}"/><rect x="29" y="51" width="6" height="9" fill="#44403c"/>`;
    case 'shield':
      return `<path d="M32 8l20 6v16c0 14-10 22-20 26c-10-4-20-12-20-26V14z" fill="${c}" stroke="${a}" stroke-width="3"/><path d="M32 12v40M14 28h36" stroke="${a}" stroke-width="2"/>`;
    case 'helmet':
      return `<path d="M12 40c0-16 9-26 20-26s20 10 20 26v6H12z" fill="${c}"/><rect x="20" y="32" width="24" height="5" fill="${a}"/><rect x="30" y="32" width="4" height="14" fill="${a}"/>`;
    case 'crown':
      // The band repeats the main colour to join the points above it; the three jewels come last,
      // or the crown would hide them.
      return `<path d="M10 44l4-26l10 12l8-16l8 16l10-12l4 26z" fill="${c}"/><rect x="10" y="44" width="44" height="6" fill="${c}"/><circle cx="32" cy="38" r="4" fill="${a}"/><circle cx="20" cy="40" r="3" fill="${a}"/><circle cx="44" cy="40" r="3" fill="${a}"/>`;
    case 'pants':
      return `<path d="M18 10h28l4 44h-12l-6-28l-6 28H14z" fill="${c}"/><rect x="18" y="10" width="28" height="5" fill="${a}"/>`;
    case 'vest':
      return `<path d="M20 10l6 6h12l6-6l10 8l-4 12l-2 24H16l-2-24l-4-12z" fill="${c}"/><path d="M32 16v38" stroke="${a}" stroke-width="2"/><path d="M18 28h28M18 40h28" stroke="${a}" stroke-width="1.5"/>`;
    case 'boots':
      // The boots overlap between x=36 and x=38. The second one's lower opacity keeps the two
      // apart although they share a colour.
      return `<path d="M16 10h14v30l8 4v10H16z" fill="${c}"/><path d="M36 10h12v30l6 4v10H36z" fill="${c}" opacity="0.85"/><rect x="16" y="50" width="22" height="4" fill="${a}"/><rect x="36" y="50" width="18" height="4" fill="${a}"/>`;
    case 'gloves':
      return `<path d="M20 54V30l-6-10l4-2l6 8V12h4v14V10h4v16V12h4v16l6-8l4 2l-8 14v18z" fill="${c}" stroke="${a}" stroke-width="1.5"/>`;
    case 'shoulders':
      // Two halves mirrored about x=32: 8 pairs with 56 and 28 with 36. A change to one side needs
      // its mirror on the other.
      return `<path d="M8 40c0-12 8-20 20-20v20z" fill="${c}"/><path d="M56 40c0-12-8-20-20-20v20z" fill="${c}"/><path d="M10 36h16M38 36h16" stroke="${a}" stroke-width="2"/>`;
    case 'belt':
      return `<rect x="6" y="26" width="52" height="12" rx="2" fill="${c}"/><rect x="26" y="23" width="12" height="18" rx="2" fill="none" stroke="${a}" stroke-width="3"/>`;
    case 'bracers':
      return `<rect x="12" y="14" width="16" height="36" rx="6" fill="${c}"/><rect x="36" y="14" width="16" height="36" rx="6" fill="${c}"/><path d="M12 24h16M12 40h16M36 24h16M36 40h16" stroke="${a}" stroke-width="2"/>`;
    case 'ring':
      // The band's upper edge covers y=20 to 26 and the gem y=12 to 28, so the gem, drawn second,
      // sits over the band.
      return `<circle cx="32" cy="38" r="15" fill="none" stroke="${c}" stroke-width="6"/><path d="M32 12l7 8l-7 8l-7-8z" fill="${a}"/>`;
    case 'amulet':
      // The chain's lowest point is y=36 and the pendant's top is 44 - 10 = 34, so the pendant
      // hides the join.
      return `<path d="M16 10c0 16 8 24 16 26c8-2 16-10 16-26" fill="none" stroke="${c}" stroke-width="2.5"/><circle cx="32" cy="44" r="10" fill="${a}" stroke="${c}" stroke-width="3"/>`;
    case 'portrait':
      // Head and shoulders meet at y=40 (28 + 12). The last path uses the accent again and must
      // follow the head to lie on top of it.
      return `<rect x="4" y="4" width="56" height="56" rx="10" fill="#334155"/><path d="M12 60c0-12 9-20 20-20s20 8 20 20z" fill="${a}"/><circle cx="32" cy="28" r="12" fill="${c}"/><path d="M20 24c2-8 8-12 12-12s10 4 12 12z" fill="${a}"/>`;
  }
}

/**
 * The frame's stroke is centred on its rectangle, so the 1.5 offset and width of 61 keep all 3
 * units inside the view: the outer edge runs from 0 to 64 and the inner one from 3 to 61.
 */
function tile(art: Art, frame: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect x="1.5" y="1.5" width="61" height="61" rx="10" fill="#1f2937" stroke="${frame}" stroke-width="3"/>${draw(art.shape, art.color, art.accent)}</svg>`;
}

/**
 * Filled once when the module loads; `iconFile` only looks names up and draws nothing per request.
 */
const ICONS = new Map<string, string>();
for (const def of ITEMS) {
  const art = ITEM_ART[def.icon];
  // Items without art are skipped. If two items share an icon name, the later one's rarity decides
  // the frame.
  if (art !== undefined) ICONS.set(def.icon, tile(art, FRAME[def.rarity]));
}
for (const npc of NPCS) {
  if (npc.kind !== 'vendor') continue;
  for (const name of Object.values(npc.picture)) {
    const art = NPC_ART[name];
    // Vendor pictures get one fixed frame colour instead of a rarity's.
    if (art !== undefined) ICONS.set(name, tile(art, '#64748b'));
  }
}

/** The SVG text of an icon file, or undefined for a name the world does not use. */
export function iconFile(name: string): string | undefined {
  return ICONS.get(name);
}

/** Every icon file name that the world's items and people name, "no_icon.jpg" aside. */
export function namedIcons(): string[] {
  // Built from the world and not from `ICONS`, so a name that has no art is still listed. The set
  // drops names used by several items.
  const names = new Set<string>(ITEMS.map((def) => def.icon));
  for (const npc of NPCS) {
    if (npc.kind === 'vendor') Object.values(npc.picture).forEach((name) => names.add(name));
  }
  names.delete('no_icon.jpg');
  return [...names];
}
