import { act, fireEvent, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { describe, test, vi } from 'vitest';
import { paths } from '../api/paths';
import { queryKeys } from '../api/queryKeys';
import { PJ_ID, signedInUser } from './fixtures';
import { serverAnswers, toResponse, type Json, type ServerAnswer } from './randomAnswers';
import { renderApp } from './renderApp';
import { server } from './server';
import { routePaths } from '../model/routePaths';

const SEED = 20_250_308;
const SESSION_ENDED = 'Tu sesión ha terminado. Inicia sesión de nuevo.';
const RUNS = Number(process.env.FUZZ_RUNS ?? 200);

const ZONE = 'paso_del_despertar';
const TOWN = 'Villa del Río';
const GIVER = 'anciana-7';
const VENDOR = 'herrero 3';
const TRAINER = 'maestro/leñador';
const SERVICE = 'woodwork';

// ---------------------------------------------------------------------------
// One valid answer per endpoint; the harness sows faults into them.

const objective = { target_id: 'wolf', target_name: 'Lobo', current: 2, quantity: 3 };
const rewards: Json[] = [
  { type: 'silver', quantity: 10 },
  { type: 'item', quantity: 2, target_name: 'Piel' },
];
const itemDetail = {
  name: 'Espada',
  icon: 'sword.png',
  type: 'weapon',
  subtype: 'two_handed_sword',
  slot: 'main_hand',
  rarity: 'rare',
  itemLevel: 10,
  item_level: 10,
  requiredLevel: 5,
  attackMin: 3,
  attackMax: 7,
  defense: 2,
  crit: 1,
  durability: 100,
  sellPrice: 4,
  description: 'Afilada.',
  effects: [{ type: 'fire', value: 3 }, null],
};
const pattern = {
  id: 10,
  name: 'Silla',
  result_item: { name: 'Silla de roble' },
  result_quantity: 2,
  required_skill_level: 3,
  learned: true,
  ingredients: [{ item_id: 'oak', item_name: 'Roble', quantity: 3 }],
};

interface Endpoint {
  method: 'get' | 'post';
  path: string;
  valid: Json;
}

const read = (path: string, valid: Json): Endpoint => ({
  method: 'get',
  // Handlers match the path alone; the query string is the request's own.
  path: path.split('?')[0]!,
  valid,
});

const endpoints = {
  snapshot: read(paths.pjSnapshot(PJ_ID), {
    data: {
      stats: { level: 12, exp: 340, expNeeded: 1000, exp_to_next_level: 1000 },
      currencies: { silver: 12345, gold: 3 },
      energy: { current: 42, max: 50 },
      location: { zone_id: ZONE, zone_name: 'Paso del Despertar' },
      currentLocation: { zone_id: ZONE, zone_name: 'Paso del Despertar' },
    },
  }),
  details: read(paths.pj(PJ_ID), {
    data: {
      profile: { name: 'Ana', level: 12, race: 'human' },
      vitals: { hp: 80, max_hp: 100, exp: 340, exp_to_next_level: 1000 },
      attributes: {
        strength: 10,
        agility: 8,
        intellect: 6,
        stamina: 9,
        armor: 4,
        points_available: 3,
      },
      combat_stats: {
        attack_power: 25,
        attack_power_from_stats: 20,
        attack_power_from_equipment: 5,
        dodge: 0.05,
        dodge_from_stats: 0.05,
        crit_magic: 0.125,
      },
      skills: [
        {
          id: 'woodcutting',
          name: 'Tala',
          description: 'Cortar árboles.',
          level: 3,
          current_exp: 40,
          exp_to_next_level: 100,
        },
      ],
    },
  }),
  quests: read(paths.pjQuests(PJ_ID), {
    data: {
      quests: [
        {
          quest_id: 1,
          status: 'active',
          ready_to_turn_in: false,
          objectives: [objective],
          rewards,
          quest: {
            title: 'Lobos',
            type: 'kill',
            description: 'Caza lobos.',
            zone_name: 'Paso',
            town_name: TOWN,
            giver_name: 'Anciana',
          },
        },
      ],
    },
  }),
  zones: read(paths.zones(), {
    zones: [
      {
        id: ZONE,
        name: 'Paso del Despertar',
        description: 'Donde todo empieza.',
        min_level: 1,
        max_level: 5,
        map_x: 17,
        map_y: 73,
      },
    ],
    links: [],
  }),
  zone: read(paths.zone(ZONE), {
    name: 'Paso del Despertar',
    towns: [TOWN],
    resources: [{ skill: 'woodcutting', id: 'log_oak' }],
    creatures: [{ id: 'wolf' }],
  }),
  town: read(paths.pjTown(PJ_ID, TOWN), {
    name: TOWN,
    description: 'Un pueblo junto al río.',
    services: ['repair', 'rest', 'woodwork'],
    quest_givers: [{ id: GIVER, name: 'Anciana' }],
    vendors: [{ id: VENDOR, name: 'Herrero', description: 'Armas y herramientas.' }],
    trainers: [
      {
        id: TRAINER,
        name: 'Maestro',
        description: 'Enseña a talar.',
        skill: { id: 'woodcutting', name: 'Tala' },
      },
    ],
  }),
  inventory: read(paths.pjInventory(PJ_ID), {
    inventory: {
      items: [{ instance_id: 1, item_id: 'sword', qty: 2, durability: 40, detail: itemDetail }],
      capacity: 100,
      used_slots: 1,
    },
    equipment: {
      main_hand: { pj_item_id: 2, durability: 70, detail: itemDetail },
      ring: null,
    },
  }),
  vendor: read(paths.vendor(VENDOR), {
    id: VENDOR,
    name: 'Herrero',
    description: 'Armas y herramientas.',
    image: 'vendor.png',
    icon: 'no_icon.jpg',
    portrait: 'https://cdn.example.com/portrait.png',
    items: [
      {
        item_id: 'oak',
        price_silver: 5,
        stock_quantity: 3,
        item: { name: 'Roble', icon: 'oak.png' },
      },
    ],
  }),
  vendorNpc: read(paths.pjNpc(PJ_ID, VENDOR), { data: { npc: { name: 'Herrero' } } }),
  giverNpc: read(paths.pjNpc(PJ_ID, GIVER), { data: { npc: { name: 'Anciana' } } }),
  trainerNpc: read(paths.pjNpc(PJ_ID, TRAINER), {
    data: { npc: { name: 'Maestro', skill_learned: true, patterns: [pattern] } },
  }),
  giverQuests: read(paths.pjNpcQuests(PJ_ID, GIVER), {
    data: {
      npc: { id: GIVER, name: 'Anciana', description: 'Sabe muchas cosas.' },
      quests: [
        {
          id: 1,
          title: 'Lobos',
          description: 'Caza lobos.',
          level: 3,
          type: 'kill',
          is_repeatable: false,
          availability_status: 'active',
          pjs_quest_id: 9,
          can_accept_quest: true,
          ready_to_turn_in: false,
          has_been_completed_before: false,
          objectives: [objective],
          progress: { wolf: 2 },
          rewards,
          completion_text: 'Gracias.',
        },
      ],
    },
  }),
  patterns: read(paths.townPatterns(TOWN, SERVICE), { data: [pattern] }),
  rankings: read(paths.rankingsIndividual(), {
    data: [
      {
        position: 1,
        name: 'Ana',
        id: 42,
        level: 30,
        score: 900,
        guild: { name: 'Osos' },
        guild_name: 'Lobos',
      },
    ],
  }),
  combatFarm: {
    method: 'post',
    path: paths.actions.combatFarm,
    valid: {
      success: true,
      errors: [],
      result: {
        outcome: 'victory',
        payload: {
          npc_name: 'Lobo',
          turns: [
            {
              attacker: 'pj',
              defender: 'wolf',
              events: [{ type: 'crit', damage: 8, target_hp_after: 30 }],
            },
            {
              attacker: 'wolf',
              defender: 'player',
              events: [{ type: 'hit', damage: '5', target_hp_after: 95 }],
            },
          ],
          loot: [{ name: 'Piel', quantity: 2 }],
          items: [{ item_name: 'Colmillo', amount: 1 }],
          exp_gained: 20,
          gold_gained: 3,
          outcome: 'victory',
          victory: true,
        },
      },
    },
  },
  startWoodcutting: {
    method: 'post',
    path: paths.actions.startWoodcutting,
    valid: {
      success: true,
      errors: [],
      result: {
        payload: {
          item_name: 'Tronco',
          item_id: 'log_oak',
          items: [{ name: 'Tronco', resourceName: 'Roble', quantity: 2, qty: 1 }],
          resourceName: 'Roble',
          qty: 1,
        },
      },
      updates: {
        skills: {
          woodcutting: {
            level: 3,
            current_exp: 40,
            exp_to_next_level: 100,
            previous_level: 2,
            levels_gained: 1,
            leveled_up: true,
            name: 'Tala',
          },
        },
        quests: [
          {
            title: 'Leña',
            quest: { title: 'Leña para el invierno' },
            objectives: [{ target_name: 'Tronco', current: 1, quantity: 5, progress: 1 }],
          },
        ],
      },
    },
  },
} satisfies Record<string, Endpoint>;

/** Every game screen draws the shell, whose header and badge read these. */
export const SHELL_READS = [endpoints.snapshot, endpoints.details, endpoints.quests];

// ---------------------------------------------------------------------------
// What each screen may show: its documented states.

type State = 'loading' | 'failed' | 'empty' | 'shown';

interface Look {
  main: HTMLElement;
  has: (text: string) => boolean;
  pathname: string;
}

export interface ScreenCase {
  screen: string;
  path: string;
  /** The screen's own reads and actions, besides the shell's. */
  reads: Endpoint[];
  state: (look: Look) => State | undefined;
  /** Taps that draw the rest of what the answers hold: dialogs, card bodies, carts, an action's answer. */
  reveal?: (look: Look) => void;
  /** What the taps wait for: a fault text while it has not yet been drawn. */
  revealed?: () => string | undefined;
}

const townPath = routePaths.town.href(ZONE, TOWN);

/** A failed read in the player's words, whatever they are, with the way to read it again. */
function failedRead({ main }: Look): boolean {
  return [...main.querySelectorAll('[role="alert"] button')].some(
    (button) => button.textContent === 'Reintentar',
  );
}

function townState({ has, main }: Look): State | undefined {
  if (has('Cargando pueblo...')) return 'loading';
  if (!has('Volver a la zona')) return undefined;
  if (has('Error al cargar el pueblo. Inténtalo de nuevo.')) return 'failed';
  // A read that got no answer reads as the connection text, with Reintentar.
  if (!main.querySelector('h1')) return has('Reintentar') ? 'failed' : undefined;
  return 'shown';
}

const click = (element: Element) => fireEvent.click(element);

const buttonReading = (main: HTMLElement, text: string) =>
  [...main.querySelectorAll('button')].find((button) => button.textContent === text);

/** Presses the button that sends the screen's action. */
function pressAction(text: string) {
  return ({ main }: Look) => {
    const button = buttonReading(main, text);
    if (button) click(button);
  };
}

/** The action's answer opens a dialog. */
const answerDialog = () =>
  document.querySelector('[role="dialog"]') ? undefined : 'no answer dialog';

/** Opens every card or entry that the screen draws closed. */
function expandAll({ main }: Look) {
  main.querySelectorAll('button[aria-expanded="false"]').forEach(click);
}

export const SCREENS: ScreenCase[] = [
  {
    screen: 'home',
    path: routePaths.home.href(),
    reads: [],
    state: ({ has }) => (has('Últimas noticias') && has('Eventos activos') ? 'shown' : undefined),
  },
  {
    screen: 'world map',
    path: routePaths.map.href(),
    reads: [endpoints.zones],
    state: ({ has, main }) => {
      if (has('Cargando mapa...')) return 'loading';
      if (has('Error al cargar las zonas. Inténtalo de nuevo.')) return 'failed';
      if (has('Error de conexión. Inténtalo de nuevo.')) return 'failed';
      if (has('No hay zonas disponibles.')) return 'empty';
      return main.querySelector('[data-testid="map-area"]') ? 'shown' : undefined;
    },
    // A marker that can be pressed opens the zone's dialog.
    reveal: ({ main }) => {
      const marker = main.querySelector('[data-testid="map-canvas"] button:not(:disabled)');
      if (marker) click(marker);
    },
  },
  {
    screen: 'zone',
    path: routePaths.zone.href(ZONE),
    reads: [endpoints.zone],
    state: ({ has }) => {
      if (has('Cargando zona...')) return 'loading';
      if (!has('Volver al mapa')) return undefined;
      if (has('Error al cargar la zona. Inténtalo de nuevo.')) return 'failed';
      if (has('Error de conexión. Inténtalo de nuevo.')) return 'failed';
      return has('Recursos') && has('Enemigos') ? 'shown' : undefined;
    },
  },
  {
    screen: 'explore',
    path: routePaths.explore.href(ZONE),
    // The zone names the search's energy cost.
    reads: [endpoints.zone, endpoints.combatFarm],
    state: ({ has }) =>
      has('Volver a la zona') && has('Búsqueda y combate') && has('Buscar combate')
        ? 'shown'
        : undefined,
    reveal: pressAction('Buscar combate'),
    revealed: answerDialog,
  },
  {
    screen: 'gathering',
    path: routePaths.gathering.href(ZONE, 'woodcutting'),
    reads: [endpoints.zone, endpoints.startWoodcutting],
    state: ({ has }) =>
      has('Volver a la zona') &&
      has('Tala') &&
      has('Pantalla de recolección en desarrollo.') &&
      has('Últimos 20 talados')
        ? 'shown'
        : undefined,
    reveal: pressAction('Talar'),
    revealed: answerDialog,
  },
  {
    screen: 'town',
    path: townPath,
    reads: [endpoints.town, endpoints.inventory],
    state: townState,
    // The repair service opens its dialog, which reads the inventory.
    reveal: ({ main }) => {
      const repair = buttonReading(main, 'Reparar equipo');
      if (repair) click(repair);
    },
  },
  {
    screen: 'vendor',
    path: routePaths.vendor.href(ZONE, TOWN, VENDOR),
    reads: [endpoints.vendor, endpoints.vendorNpc, endpoints.inventory],
    state: ({ has }) => {
      if (!has('Volver al pueblo')) return undefined;
      if (has('Cargando tienda...')) return 'loading';
      if (!has('Objetos a la venta') || !has('Tu inventario')) return undefined;
      // A read that got no answer reads as the connection text, with Reintentar.
      return has('No se pudo cargar la tienda.') || has('Reintentar') ? 'failed' : 'shown';
    },
    // Every tile into its cart, so that the carts and their totals are drawn.
    reveal: ({ main }) => {
      main.querySelectorAll('li > button:not(:disabled)').forEach(click);
    },
  },
  {
    screen: 'quest giver',
    path: routePaths.questGiver.href(ZONE, TOWN, GIVER),
    // A giver not in town sends the player to the town, which then reads its record.
    reads: [endpoints.giverQuests, endpoints.giverNpc, endpoints.town],
    state: (look) => {
      const { has, main, pathname } = look;
      if (pathname === townPath) return townState(look);
      if (has('Cargando misiones...')) return 'loading';
      if (!has('Volver al pueblo')) return undefined;
      if (has('Misiones disponibles')) {
        return has('Este NPC no tiene misiones disponibles en este momento.') ? 'empty' : 'shown';
      }
      return main.querySelector('[role="alert"]') ? 'failed' : undefined;
    },
    reveal: expandAll,
  },
  {
    screen: 'trainer',
    path: routePaths.trainer.href(ZONE, TOWN, TRAINER),
    reads: [endpoints.town, endpoints.trainerNpc],
    state: ({ has, main }) => {
      if (has('Cargando instructor...')) return 'loading';
      if (!has('Volver al pueblo')) return undefined;
      if (has('No se pudo cargar el instructor.')) return 'failed';
      // A read that got no answer reads as the connection text, with Reintentar.
      if (!main.querySelector('h1')) return has('Reintentar') ? 'failed' : undefined;
      return has('Página en desarrollo.') || has('Enseña:') ? 'shown' : undefined;
    },
  },
  {
    screen: 'patterns',
    path: routePaths.patterns.href(ZONE, TOWN, SERVICE),
    reads: [endpoints.patterns, endpoints.inventory],
    state: ({ has }) => {
      if (has('Cargando patrones...')) return 'loading';
      if (!has('Volver al pueblo')) return undefined;
      if (has('Error al cargar los patrones.')) return 'failed';
      // A read that got no answer reads as the connection text, with Reintentar.
      if (!has('Carpintería') || !has('Patrones')) return has('Reintentar') ? 'failed' : undefined;
      if (has('No hay patrones disponibles.')) return 'empty';
      return has('Fabricar (') ? 'shown' : undefined;
    },
  },
  {
    screen: 'inventory',
    path: routePaths.inventory.href(),
    reads: [endpoints.inventory],
    state: (look) => {
      const { has } = look;
      if (has('Cargando inventario...')) return 'loading';
      if (failedRead(look)) return 'failed';
      return has('Inventario') && has('Armas') && has('Armadura') && has('Avalorios')
        ? 'shown'
        : undefined;
    },
    // One piece in its dialog: from the bag, else from what is worn.
    reveal: ({ main }) => {
      const tile =
        main.querySelector('ul[aria-label="Bolsa"] button') ??
        main.querySelector('section[aria-label="Equipo"] button');
      if (tile) click(tile);
    },
  },
  {
    screen: 'character',
    path: routePaths.character.href(),
    reads: [],
    state: (look) => {
      const { has } = look;
      if (has('Cargando personaje...')) return 'loading';
      if (failedRead(look)) return 'failed';
      return has('Estadísticas principales') && has('Estadísticas de combate')
        ? 'shown'
        : undefined;
    },
  },
  {
    screen: 'quest log',
    path: routePaths.quests.href(),
    reads: [],
    state: (look) => {
      const { has } = look;
      if (has('Cargando misiones...')) return 'loading';
      if (failedRead(look)) return 'failed';
      if (!has('Registro de misiones') || !has('Listas para entregar')) return undefined;
      return has('No tienes misiones') ? 'empty' : 'shown';
    },
    reveal: expandAll,
  },
  {
    screen: 'ranking',
    path: routePaths.ranking.href(),
    reads: [endpoints.rankings],
    state: (look) => {
      const { has, main } = look;
      if (has('Cargando ranking...')) return 'loading';
      if (failedRead(look)) return 'failed';
      if (has('No hay jugadores en el ranking.')) return 'empty';
      return main.querySelector('table') ? 'shown' : undefined;
    },
  },
  {
    screen: 'guild',
    path: routePaths.guild.href(),
    reads: [],
    state: ({ has }) =>
      has('Shadow Dragons') &&
      has('Beneficios del gremio') &&
      has('Miembros') &&
      has('Actividades del gremio')
        ? 'shown'
        : undefined,
  },
];

// ---------------------------------------------------------------------------
// What every run checks beyond the screen's own state.

const NAV_LABELS = ['Mapa', 'Inventario', 'Misiones', 'Personaje', 'Gremio'];

/** The shell's header figures and its bottom bar, as drawn whatever the answers. */
function shellFault(): string | undefined {
  const header = document.querySelector('header');
  if (!header?.querySelector('button[aria-label="Abrir menú"]')) return 'the header is missing';
  if (!/\d\/50$/.test(header.textContent)) return `no energy of 50 in "${header.textContent}"`;
  const labels = [...document.querySelectorAll('nav button')].map((button) => button.textContent);
  // The quests entry carries the ready count, and the character entry the
  // unspent points, only when they are above 0.
  const badge = /^([1-9]\d*|99\+)(Misiones|Personaje)$/;
  const shown = labels.map((label) => label?.replace(badge, '$2') ?? label);
  if (shown.join() !== NAV_LABELS.join()) return `the bottom bar reads ${JSON.stringify(labels)}`;
  return undefined;
}

// Words that only reach the screen when a value is drawn without being read:
// a figure computed from a missing one, a record or absent field made text, or
// a member every object has, looked up under a server id.
// The random answers never send them.
const STRAY_TEXT = /\bNaN\b|\bundefined\b|\[object Object\]|\[native code\]/;

function strayText(): string | undefined {
  const found = STRAY_TEXT.exec(document.body.textContent);
  if (!found) return undefined;
  const text = document.body.textContent;
  return `"${found[0]}" is drawn: "…${text.slice(Math.max(0, found.index - 80), found.index + 40)}…"`;
}

/** Dialogs the taps may open, and what each must show once its reads are in. */
function dialogFault(): string | undefined {
  const dialog = document.querySelector('[role="dialog"]');
  if (!dialog) return undefined;
  const text = dialog.textContent;
  const title = dialog.querySelector('h2')?.textContent ?? '';
  switch (title) {
    case 'Combate':
    case 'Error':
      // A fight still playing has no result yet; the replay's pace is 0 here.
      return text.includes('vs ') && !text.includes('Resultado')
        ? 'the fight is still playing'
        : undefined;
    case 'Has encontrado':
    case 'Progreso':
    case 'Resultado':
      return undefined;
    case 'Reparar equipo':
      return text.includes('Cargando inventario...')
        ? 'the repair list is still loading'
        : undefined;
    default:
      // The zone dialog of the map, and the item dialog of the inventory.
      if (text.includes('Iniciar viaje') || text.includes('Estadísticas')) return undefined;
      return `a dialog titled "${title}" shows "${text.slice(0, 200)}"`;
  }
}

// ---------------------------------------------------------------------------
// One run: serve the drawn answers, draw the route, wait for the reads to settle.

type Answers = ServerAnswer[][];

const readsOf = (c: ScreenCase) => [
  ...SHELL_READS,
  ...c.reads.filter((endpoint) => !SHELL_READS.includes(endpoint)),
];

function serve(reads: readonly Endpoint[], answers: Answers) {
  server.use(
    http.get(paths.me(), () => HttpResponse.json({ user: signedInUser })),
    ...reads.map((endpoint, index) => {
      const mine = answers[index]!;
      let calls = 0;
      return http[endpoint.method](endpoint.path, () =>
        toResponse(mine[Math.min(calls++, mine.length - 1)]!),
      );
    }),
  );
}

/**
 * Runs one draw with the console and uncaught errors recorded instead of
 * thrown where they happen, so that each fault fails its own run, which
 * fast-check can then shrink. The setup's throwing console is put back after.
 */
async function withProblemsRecorded(run: (problems: string[]) => Promise<void>): Promise<void> {
  const problems: string[] = [];
  // eslint-disable-next-line no-console -- the setup's spies, recorded instead of thrown
  const spies = [vi.mocked(console.error), vi.mocked(console.warn)];
  const previous = spies.map((spy) => spy.getMockImplementation());
  spies.forEach((spy, index) =>
    spy.mockImplementation((...args: unknown[]) => {
      problems.push(`console.${index === 0 ? 'error' : 'warn'}: ${args.map(String).join(' ')}`);
    }),
  );
  const uncaught = (event: ErrorEvent) => {
    problems.push(`uncaught: ${String(event.error ?? event.message)}`);
  };
  const rejected = (reason: unknown) => {
    problems.push(`unhandled rejection: ${String(reason)}`);
  };
  window.addEventListener('error', uncaught);
  process.on('unhandledRejection', rejected);
  try {
    await run(problems);
  } finally {
    window.removeEventListener('error', uncaught);
    process.off('unhandledRejection', rejected);
    spies.forEach((spy, index) => spy.mockImplementation(previous[index]!));
  }
  // Also what the unmount itself reported.
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

async function drawScreen(c: ScreenCase, answers: Answers, problems: string[]): Promise<void> {
  serve(readsOf(c), answers);
  const view = renderApp(c.path);
  const look = (): Look => {
    const main = document.querySelector('main') ?? document.body;
    const text = main.textContent;
    return {
      main,
      has: (wanted) => text.includes(wanted),
      pathname: view.router.state.location.pathname,
    };
  };
  const errorView = () => document.body.textContent.includes('Algo ha fallado');
  // A 401 to a read ends the session: the login screen with its notice is a
  // documented state of every screen.
  // Who-am-I always names the player here, so an empty one means the session ended.
  const ended = () => view.queryClient.getQueryData(queryKeys.me()) === null;
  const stopped = () => problems.length > 0 || errorView() || strayText() !== undefined;

  // Waits until no read or action is under way and the screen shows a settled
  // state; a problem or the error view ends the wait at once, to be reported.
  const settle = (awaited?: () => string | undefined) =>
    waitFor(
      () => {
        if (stopped() || ended()) return;
        if (view.queryClient.isFetching() > 0 || view.queryClient.isMutating() > 0) {
          throw new Error('the reads never settled');
        }
        const state = c.state(look());
        const fault =
          state === undefined || state === 'loading'
            ? 'no settled state'
            : (awaited?.() ?? dialogFault());
        if (fault) {
          throw new Error(`${fault}; the screen reads "${look().main.textContent.slice(0, 300)}"`);
        }
      },
      { interval: 5 },
    );

  try {
    await settle();
    if (c.reveal && !stopped() && !ended()) {
      c.reveal(look());
      await settle(c.revealed);
    }
    // Whatever is still queued (a last notification, a closing dialog) lands inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    if (problems.length > 0) return;
    if (errorView()) throw new Error('the route error view is shown');
    if (ended()) {
      await waitFor(() => {
        if (
          view.router.state.location.pathname !== routePaths.login.href() ||
          !document.body.textContent.includes(SESSION_ENDED)
        ) {
          throw new Error('the login screen does not say the session ended');
        }
      });
    }
    const fault = strayText() ?? (ended() ? undefined : shellFault());
    if (fault) throw new Error(fault);
  } finally {
    view.unmount();
    server.resetHandlers();
  }
}

/**
 * Draws each named screen with random server answers, RUNS times, and fails on
 * the first answer that makes it crash or show no documented state.
 */
export function fuzzScreens(names: readonly ScreenCase['screen'][]) {
  const cases = SCREENS.filter((c) => names.includes(c.screen));
  describe('every screen draws a documented state, whatever the server answers', () => {
    test.each(cases)(
      '$screen',
      async (c) => {
        const answers = fc.tuple(...readsOf(c).map((endpoint) => serverAnswers(endpoint.valid)));
        await fc.assert(
          fc.asyncProperty(answers, (drawn) =>
            withProblemsRecorded((problems) => drawScreen(c, drawn, problems)),
          ),
          { numRuns: RUNS, seed: SEED },
        );
      },
      600_000,
    );
  });
}
