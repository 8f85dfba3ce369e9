/** Where the world is kept, and how a start finds it: new, restored, or brought over. */
import { chmodSync, existsSync, mkdirSync, renameSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { openWorldFile, type WorldFile } from './persistence';
import { openWorldDatabase, refuseIfInUse, setAside, type WorldDatabase } from './store';

export interface WorldFiles {
  database: string;
  /** The older JSON layout's file, brought over once into a new database. */
  json: string;
}

/**
 * The files for a STATE_FILE setting: by default data/world.sqlite beside the older
 * data/world.json. A setting that names a JSON file names the one to bring over; the
 * database then sits beside it.
 */
export function worldFiles(setting: string | undefined, root: string): WorldFiles {
  const named = resolve(setting ?? join(root, 'data', 'world.sqlite'));
  if (named.endsWith('.json'))
    return { database: named.replace(/\.json$/, '.sqlite'), json: named };
  return { database: named, json: `${named.replace(/\.(sqlite|db)$/, '')}.json` };
}

export interface PreparedWorld {
  world: WorldDatabase;
  /** The older file's world, to be written into the new database by the server. */
  restore?: WorldFile;
  /** What the runner is told about the world. */
  note: string;
  /** Once the server has written the world: the older file is put aside, never read twice. */
  started(): void;
}

/**
 * Opens the world for a start. Throws StateFileRefused, with what to do, for a file in
 * use by another server, damaged, or of another format or seed.
 */
export function prepareWorld(
  files: WorldFiles,
  seed: number,
  fresh: boolean,
  show: (path: string) => string = (path) => path,
): PreparedWorld {
  const shown = show(files.database);
  mkdirSync(dirname(files.database), { recursive: true });
  let note = `World kept in ${shown} (FRESH_WORLD=1 starts it again).`;
  if (fresh && existsSync(files.database)) {
    refuseIfInUse(files.database);
    // The world left behind is kept beside, in case the fresh start was a slip.
    setAside(files.database, '.previous');
    note = `A fresh world in ${shown} (the one before is in ${shown}.previous).`;
  }
  const world = openWorldDatabase(files.database, seed);
  const done = { world, note, started: () => undefined };
  if (world.saved !== undefined) {
    return { ...done, note: `World restored from ${shown} (FRESH_WORLD=1 starts it again).` };
  }
  if (fresh || !existsSync(files.json)) return done;
  let opened: ReturnType<typeof openWorldFile>;
  try {
    opened = openWorldFile(files.json, seed);
  } catch (error) {
    world.close();
    throw error;
  }
  if (opened.kind === 'damaged') {
    return {
      ...done,
      note:
        `${show(files.json)} was damaged: it was set aside as ${show(opened.setAsideAt)} ` +
        `and a fresh world starts in ${shown}.`,
    };
  }
  if (opened.kind === 'new') return done;
  const imported = `${files.json}.imported`;
  return {
    world,
    restore: opened.world,
    note: `World brought over from ${show(files.json)} into ${shown}; the JSON is now ${show(imported)}.`,
    // It still holds session ids in plain text: its owner's only, as the database is.
    started: () => {
      renameSync(files.json, imported);
      chmodSync(imported, 0o600);
    },
  };
}
