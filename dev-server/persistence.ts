/** The world in a file: read once at start, written in full after every change. */
import { existsSync, readFileSync, renameSync } from 'node:fs';
import writeFileAtomic from 'write-file-atomic';
import type { Session } from './accounts';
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
  sessions: Session[];
  answers: KeptAnswer[];
}

/** A file that is whole but not for this server: the runner must choose what to do. */
export class StateFileRefused extends Error {}

export function saveGame(game: Game): SavedGame {
  return {
    characters: [...game.characters.values()],
    stock: [...game.stock].map(([vendor, left]) => [vendor, [...left]]),
    nextInstanceId: game.nextInstanceId,
    nextQuestInstanceId: game.nextQuestInstanceId,
    random: game.random.state(),
  };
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

/** Enough of the shape to trust the file; anything less is a damaged file. */
function isWorldFile(value: unknown): value is WorldFile {
  if (!isObject(value) || !isObject(value.game)) return false;
  const game = value.game;
  return (
    typeof value.format === 'number' &&
    typeof value.seed === 'number' &&
    Array.isArray(value.sessions) &&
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
  return { kind: 'restored', world: parsed };
}

export interface Saver {
  /** Resolves once a write begun after this call is on disk. */
  save(): Promise<void>;
  writes(): number;
}

/**
 * Writes the whole world atomically (temporary file, fsync, rename). Saves asked for
 * while a write runs share the next one, so a burst of answers costs two writes.
 */
export function createSaver(path: string, snapshot: () => WorldFile): Saver {
  let waiting: Promise<void> | undefined;
  let running: Promise<void> = Promise.resolve();
  let count = 0;
  return {
    save() {
      if (waiting !== undefined) return waiting;
      const next = running.then(async () => {
        waiting = undefined;
        count++;
        await writeFileAtomic(path, JSON.stringify(snapshot()));
      });
      waiting = next;
      running = next.catch(() => undefined);
      return next;
    },
    writes: () => count,
  };
}
