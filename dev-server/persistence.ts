/**
 * The world as an older layout kept it, in one JSON file: read once, to bring it into a
 * new database.
 */
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { secretKey, type Session } from './accounts';
import { StateFileRefused } from './store';
import { createRandom } from './random';
import type { Game } from './game';
import type { KeptAnswer } from './idempotency';
import type { CharacterState } from './types';

/** Goes up whenever the file's layout changes; a file of another version is never guessed at. */
export const FORMAT_VERSION = 1;

export interface SavedGame {
  characters: CharacterState[];
  stock: [vendor: string, left: [item: string, pieces: number][]][];
  nextInstanceId: number;
  nextQuestInstanceId: number;
  random: number;
}

export interface WorldFile {
  format: number;
  seed: number;
  game: SavedGame;
  /** As the file held them: the ids and tokens themselves, turned into hashes on reading. */
  sessions: Session[];
  answers: KeptAnswer[];
}

export function restoreGame(game: Game, saved: SavedGame): void {
  game.characters = new Map(saved.characters.map((character) => [character.id, character]));
  game.stock = new Map(saved.stock.map(([vendor, left]) => [vendor, new Map(left)]));
  game.nextInstanceId = saved.nextInstanceId;
  game.nextQuestInstanceId = saved.nextQuestInstanceId;
  game.random = createRandom(0, saved.random);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A session of the file, with its id and tokens in plain text. */
interface FileSession {
  id: string;
  accountId: number | null;
  tokens: string[];
  createdAt: number;
  lastSeen: number;
}

const isFileSession = (value: unknown): value is FileSession =>
  isObject(value) &&
  typeof value.id === 'string' &&
  (value.accountId === null || typeof value.accountId === 'number') &&
  Array.isArray(value.tokens) &&
  value.tokens.every((token) => typeof token === 'string') &&
  typeof value.createdAt === 'number' &&
  typeof value.lastSeen === 'number';

/** Enough of the shape to trust the file; anything less is a damaged file. */
function isWorldFile(value: unknown): value is WorldFile {
  if (!isObject(value) || !isObject(value.game)) return false;
  const game = value.game;
  return (
    typeof value.format === 'number' &&
    typeof value.seed === 'number' &&
    Array.isArray(value.sessions) &&
    value.sessions.every(isFileSession) &&
    Array.isArray(value.answers) &&
    Array.isArray(game.characters) &&
    game.characters.every(isObject) &&
    Array.isArray(game.stock) &&
    typeof game.nextInstanceId === 'number' &&
    typeof game.nextQuestInstanceId === 'number' &&
    typeof game.random === 'number'
  );
}

export type Opened =
  | { kind: 'new' }
  | { kind: 'restored'; world: WorldFile }
  | { kind: 'damaged'; setAsideAt: string };

/**
 * Reads the world saved at `path` for a server of `seed`. A damaged file is renamed, never
 * overwritten, and the world starts again; a file of another version or seed is refused.
 */
export function openWorldFile(path: string, seed: number, at = new Date()): Opened {
  if (!existsSync(path)) return { kind: 'new' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    parsed = undefined;
  }
  if (isObject(parsed) && typeof parsed.format === 'number' && parsed.format !== FORMAT_VERSION) {
    throw new StateFileRefused(
      `${path} is of format ${parsed.format}; this server reads format ${FORMAT_VERSION}. ` +
        'Move it away, or start with FRESH_WORLD=1 to begin a new world there.',
    );
  }
  if (!isWorldFile(parsed)) {
    const setAsideAt = `${path}.damaged-${at.toISOString().replace(/[:.]/g, '-')}`;
    renameSync(path, setAsideAt);
    return { kind: 'damaged', setAsideAt };
  }
  if (parsed.seed !== seed) {
    throw new StateFileRefused(
      `${path} holds a world of seed ${parsed.seed}, but this server's seed is ${seed}. ` +
        `Start with SEED=${parsed.seed} to go on with it, or FRESH_WORLD=1 to begin again.`,
    );
  }
  const sessions = (parsed.sessions as unknown as FileSession[]).map(({ id, tokens, ...rest }) => ({
    ...rest,
    key: secretKey(id),
    tokens: tokens.map(secretKey),
  }));
  return { kind: 'restored', world: { ...parsed, sessions } };
}
