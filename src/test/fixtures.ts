import { http, HttpResponse, type JsonBodyType } from 'msw';
import { paths } from '../api/paths';
import { server } from './server';

/** The one character of the test account. */
export const PJ_ID = 7;

export const signedInUser = { id: 1, email: 'ana@example.com', pj_id: PJ_ID };

/** A snapshot answer in its data envelope; `fields` replace the defaults at the top level. */
export function snapshotAnswer(fields: Record<string, unknown> = {}) {
  return {
    data: {
      stats: { level: 12, exp: 340, expNeeded: 1000 },
      currencies: { silver: 12345, gold: 3 },
      energy: { current: 42, max: 50 },
      location: { zone_id: 'forest-1', zone_name: 'Bosque Viejo' },
      ...fields,
    },
  };
}

/** A character details answer; `profile` and `vitals` fields replace the defaults. */
export function detailsAnswer({
  profile = {},
  vitals = {},
}: { profile?: Record<string, unknown>; vitals?: Record<string, unknown> } = {}) {
  return {
    data: {
      profile: { name: 'Ana', level: 12, race: 'human', ...profile },
      vitals: { hp: 80, max_hp: 100, exp: 340, exp_to_next_level: 1000, ...vitals },
      attributes: {
        strength: 10,
        agility: 8,
        intellect: 6,
        stamina: 9,
        armor: 4,
        points_available: 0,
      },
      combat_stats: {},
      skills: [],
    },
  };
}

export function questsAnswer(quests: unknown[] = []) {
  return { data: { quests } };
}

export function readyQuest(questId: number) {
  return { quest_id: questId, status: 'ready_to_turn_in', objectives: [], rewards: [] };
}

export function activeQuest(questId: number, current: number, quantity: number) {
  return {
    quest_id: questId,
    status: 'active',
    objectives: [{ target_id: 'wolf', current, quantity }],
    rewards: [],
  };
}

export const unauthenticated = () =>
  HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });

export interface GameServerOptions {
  /** Whether the server session is alive when the app starts; true unless told. */
  signedIn?: boolean;
  /** The answer of POST /api/login; the user itself unless told. */
  loginAnswer?: JsonBodyType;
  snapshot?: JsonBodyType;
  details?: JsonBodyType;
  quests?: JsonBodyType;
}

/**
 * Lays over the mock server a game server with one account. Signing in and
 * out changes what who-am-I answers, as the real session cookie would.
 */
export function serveGame(options: GameServerOptions = {}) {
  const session = { signedIn: options.signedIn ?? true };
  server.use(
    http.get(paths.me(), () =>
      session.signedIn ? HttpResponse.json({ user: signedInUser }) : unauthenticated(),
    ),
    http.get(paths.csrfCookie(), () => new HttpResponse(null, { status: 204 })),
    http.post(paths.login(), () => {
      session.signedIn = true;
      return HttpResponse.json(options.loginAnswer ?? { user: signedInUser });
    }),
    http.post(paths.logout(), () => {
      session.signedIn = false;
      return new HttpResponse(null, { status: 204 });
    }),
    http.get(paths.pjSnapshot(PJ_ID), () =>
      HttpResponse.json(options.snapshot ?? snapshotAnswer()),
    ),
    http.get(paths.pj(PJ_ID), () => HttpResponse.json(options.details ?? detailsAnswer())),
    http.get(paths.pjQuests(PJ_ID), () => HttpResponse.json(options.quests ?? questsAnswer())),
  );
  return session;
}

/** The requests a signed-in shell makes to draw the header and the badge, in any order. */
export const SHELL_READS = [
  `GET ${paths.pjSnapshot(PJ_ID)}`,
  `GET ${paths.pj(PJ_ID)}`,
  `GET ${paths.pjQuests(PJ_ID)}`,
];
