/**
 * The world in an SQLite database: read once at start, and after that each change writes
 * only the rows it touched, in one transaction committed before its answer leaves.
 */
import { EQUIPMENT_SLOTS, type EquipmentSlot } from '../src/model/itemLists';
import { chmodSync, closeSync, existsSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import type { Accounts, Session } from './accounts';
import { type Game } from './game';
import { ENERGY_MAX, MAX_LEVEL } from './rules/levels';
import type { KeptAnswer } from './idempotency';
import { findItem, findQuest, findVendor, findZone } from './lookup';
import { createRandom } from './random';
import { type CharacterState, type OwnedItem, type SkillKey } from './types';

/** Goes up whenever the tables change; a database of another version is never guessed at. */
const SCHEMA_VERSION = 2;

/** A file that is not for this server, or not sound: the runner must choose what to do. */
export class StateFileRefused extends Error {}

/**
 * Drives both the CHECK on the skills table and the loop that turns a character into rows, so a
 * skill left out of this list would be neither accepted by the database nor written.
 */
const SKILL_KEYS: readonly SkillKey[] = ['woodcutting', 'carpentry', 'herbalism'];
/**
 * Turns a list into the inside of an SQL IN (...): ['a', 'b'] becomes 'a', 'b' with the quotes
 * included. Entries are not escaped, so it suits constants that hold no single quote.
 */
const quoted = (list: readonly string[]) => list.map((entry) => `'${entry}'`).join(', ');

// Foreign keys are checked at COMMIT, so the rows of one change may be written in any order.
const LATER = 'DEFERRABLE INITIALLY DEFERRED';

/**
 * Run once, when a file has no tables yet. The level and energy limits, slots and skills are baked
 * into the CHECKs at that moment, so an existing file keeps the values it was made with; changing
 * one of those constants is a change of the tables and calls for a higher SCHEMA_VERSION. The
 * UNIQUE pair on items looks redundant beside its primary key, but the two-column foreign key of
 * equipment needs it as its target. The tokens table keeps its rowid because the order of tokens
 * is read from it.
 */
const SCHEMA = `
CREATE TABLE world (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  seed INTEGER NOT NULL CHECK (seed BETWEEN 0 AND 4294967295),
  next_instance_id INTEGER NOT NULL CHECK (next_instance_id > 0),
  next_quest_instance_id INTEGER NOT NULL CHECK (next_quest_instance_id > 0),
  random_state INTEGER NOT NULL CHECK (random_state BETWEEN 0 AND 4294967295)
) STRICT;
CREATE TABLE characters (
  id INTEGER PRIMARY KEY CHECK (id > 0),
  name TEXT NOT NULL CHECK (length(name) > 0),
  race TEXT NOT NULL,
  guild_name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND ${MAX_LEVEL}),
  exp INTEGER NOT NULL CHECK (exp >= 0),
  points_available INTEGER NOT NULL CHECK (points_available >= 0),
  strength INTEGER NOT NULL CHECK (strength >= 0),
  agility INTEGER NOT NULL CHECK (agility >= 0),
  intellect INTEGER NOT NULL CHECK (intellect >= 0),
  stamina INTEGER NOT NULL CHECK (stamina >= 0),
  hp INTEGER NOT NULL CHECK (hp >= 0),
  silver INTEGER NOT NULL CHECK (silver >= 0),
  gold INTEGER NOT NULL CHECK (gold >= 0),
  energy INTEGER NOT NULL CHECK (energy BETWEEN 0 AND ${ENERGY_MAX}),
  hp_since INTEGER NOT NULL,
  energy_since INTEGER NOT NULL,
  zone_id TEXT NOT NULL,
  capacity INTEGER NOT NULL CHECK (capacity >= 0)
) STRICT;
CREATE TABLE items (
  instance_id INTEGER PRIMARY KEY CHECK (instance_id > 0),
  character_id INTEGER NOT NULL REFERENCES characters (id) ON DELETE CASCADE ${LATER},
  item_id TEXT NOT NULL,
  qty INTEGER NOT NULL CHECK (qty > 0),
  durability INTEGER CHECK (durability IS NULL OR durability >= 0),
  -- Its place in the bag; NULL while it is worn.
  bag_position INTEGER CHECK (bag_position IS NULL OR bag_position >= 0),
  UNIQUE (instance_id, character_id)
) STRICT;
CREATE INDEX items_of_character ON items (character_id);
CREATE TABLE equipment (
  character_id INTEGER NOT NULL REFERENCES characters (id) ON DELETE CASCADE ${LATER},
  slot TEXT NOT NULL CHECK (slot IN (${quoted(EQUIPMENT_SLOTS)})),
  instance_id INTEGER NOT NULL,
  PRIMARY KEY (character_id, slot),
  -- A worn piece is the wearer's own.
  FOREIGN KEY (instance_id, character_id) REFERENCES items (instance_id, character_id) ${LATER}
) STRICT, WITHOUT ROWID;
CREATE INDEX equipment_pieces ON equipment (instance_id, character_id);
CREATE TABLE skills (
  character_id INTEGER NOT NULL REFERENCES characters (id) ON DELETE CASCADE ${LATER},
  skill TEXT NOT NULL CHECK (skill IN (${quoted(SKILL_KEYS)})),
  level INTEGER NOT NULL CHECK (level >= 1),
  exp INTEGER NOT NULL CHECK (exp >= 0),
  PRIMARY KEY (character_id, skill)
) STRICT, WITHOUT ROWID;
CREATE TABLE quests (
  pjs_quest_id INTEGER PRIMARY KEY CHECK (pjs_quest_id > 0),
  character_id INTEGER NOT NULL REFERENCES characters (id) ON DELETE CASCADE ${LATER},
  position INTEGER NOT NULL CHECK (position >= 0),
  quest_id INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'completed')),
  progress TEXT NOT NULL CHECK (json_valid(progress) AND json_type(progress) = 'array'),
  times_completed INTEGER NOT NULL CHECK (times_completed >= 0)
) STRICT;
CREATE INDEX quests_of_character ON quests (character_id);
CREATE TABLE stock (
  vendor_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  pieces INTEGER NOT NULL CHECK (pieces >= 0),
  PRIMARY KEY (vendor_id, item_id)
) STRICT, WITHOUT ROWID;
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  character_id INTEGER REFERENCES characters (id) ${LATER}
) STRICT;
CREATE TABLE sessions (
  key TEXT PRIMARY KEY CHECK (length(key) = 64),
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE ${LATER},
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL CHECK (last_seen >= created_at)
) STRICT, WITHOUT ROWID;
-- Newest last (by rowid): a new token is always inserted after the ones it joins.
CREATE TABLE tokens (
  session_key TEXT NOT NULL REFERENCES sessions (key) ON DELETE CASCADE ${LATER},
  hash TEXT NOT NULL CHECK (length(hash) = 64),
  UNIQUE (session_key, hash)
) STRICT;
CREATE TABLE answers (
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE ${LATER},
  key TEXT NOT NULL CHECK (length(key) BETWEEN 1 AND 200),
  digest TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status BETWEEN 100 AND 599),
  body TEXT NOT NULL CHECK (json_valid(body)),
  at INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
) STRICT;
CREATE INDEX answers_by_age ON answers (account_id, at);
`;

type Value = string | number | null;
/**
 * Values stand in the order of the table's `columns`; nothing but position ties a value to its
 * column.
 */
type Row = Value[];

/** A table whose rows mirror the working copy: the first `key` columns name a row. */
interface TableDef {
  /**
   * The order is shared by the rows passed to addRow and the placeholders of the upsert, so a
   * column added or moved here must move in both row builders as well.
   */
  columns: readonly string[];
  /**
   * How many leading columns form the key. It must match the table's primary key, because the
   * upsert names these columns in ON CONFLICT and the delete finds its row by them.
   */
  key: number;
}

/**
 * The tables compared row by row. World, accounts, sessions, tokens and answers are absent because
 * the writer has statements of its own for them. `satisfies` checks the shape yet keeps the
 * literal names, which TableName is built from.
 */
const TABLES = {
  characters: {
    columns: [
      'id',
      'name',
      'race',
      'guild_name',
      'level',
      'exp',
      'points_available',
      'strength',
      'agility',
      'intellect',
      'stamina',
      'hp',
      'silver',
      'gold',
      'energy',
      'hp_since',
      'energy_since',
      'zone_id',
      'capacity',
    ],
    key: 1,
  },
  items: {
    columns: ['instance_id', 'character_id', 'item_id', 'qty', 'durability', 'bag_position'],
    key: 1,
  },
  equipment: { columns: ['character_id', 'slot', 'instance_id'], key: 2 },
  skills: { columns: ['character_id', 'skill', 'level', 'exp'], key: 2 },
  quests: {
    columns: [
      'pjs_quest_id',
      'character_id',
      'position',
      'quest_id',
      'status',
      'progress',
      'times_completed',
    ],
    key: 1,
  },
  stock: { columns: ['vendor_id', 'item_id', 'pieces'], key: 2 },
} satisfies Record<string, TableDef>;
type TableName = keyof typeof TABLES;

/** Rows by "table key", each with the JSON it was written as, to tell what changed. */
type RowSet = Map<string, { table: TableName; row: Row; text: string }>;

/**
 * Files a row under its table and key columns. A skills row [7, "woodcutting", 3, 40] gets the key
 * `skills [7,"woodcutting"]` and its whole JSON as text; when exp becomes 45 the key stays and the
 * text differs, which syncRows reads as an update. A second row with the same key replaces the
 * first in the set.
 */
function addRow(set: RowSet, table: TableName, row: Row) {
  const text = JSON.stringify(row);
  set.set(`${table} ${JSON.stringify(row.slice(0, TABLES[table].key))}`, { table, row, text });
}

/** A character as the rows of its tables. */
function characterRows(character: CharacterState): RowSet {
  // The reverse of what loadWorld does for one character. The result is a snapshot of plain
  // values, so later changes to the character do not reach it and it can serve as the "before" of
  // the next comparison.
  const set: RowSet = new Map();
  const c = character;
  const a = c.attributes;
  addRow(set, 'characters', [
    c.id,
    c.name,
    c.race,
    c.guild.name,
    c.level,
    c.exp,
    c.points_available,
    a.strength,
    a.agility,
    a.intellect,
    a.stamina,
    c.hp,
    c.silver,
    c.gold,
    c.energy,
    c.hpSince,
    c.energySince,
    c.zone_id,
    c.capacity,
  ]);
  // Bag and worn pieces share the items table and differ by position. Putting a piece on therefore
  // keeps its items key and changes bag_position to null, so the row is updated rather than
  // deleted and made anew. A missing durability is stored as NULL, and loading leaves the property
  // off again.
  const piece = (owned: OwnedItem, position: number | null): Row => [
    owned.instance_id,
    c.id,
    owned.item_id,
    owned.qty,
    owned.durability ?? null,
    position,
  ];
  // The position is the index in the array, so taking out an early piece changes the rows of those
  // behind it too.
  c.bag.forEach((owned, position) => addRow(set, 'items', piece(owned, position)));
  for (const slot of EQUIPMENT_SLOTS) {
    const worn = c.equipment[slot];
    if (worn === null) continue;
    // A worn piece needs both rows: the items row holds the piece itself, and the equipment row
    // refers to it by instance and character, which the foreign key checks at commit.
    addRow(set, 'items', piece(worn, null));
    addRow(set, 'equipment', [c.id, slot, worn.instance_id]);
  }
  for (const key of SKILL_KEYS) {
    const progress = c.skills[key];
    // A skill the character lacks gives no row. If it had one before, syncRows sees the key
    // missing and deletes it.
    if (progress !== undefined) addRow(set, 'skills', [c.id, key, progress.level, progress.exp]);
  }
  // Progress is a list, and a row holds only strings, numbers and nulls, so it goes in as JSON
  // text. Position keeps the order of the quest log, which the primary key alone would not.
  c.quests.forEach((quest, position) =>
    addRow(set, 'quests', [
      quest.pjs_quest_id,
      c.id,
      position,
      quest.quest_id,
      quest.status,
      JSON.stringify(quest.progress),
      quest.times_completed,
    ]),
  );
  return set;
}

/**
 * Flattens vendor, then item, into one row per pair, for the same comparison as a character's
 * rows. A vendor whose inner map is empty gives no row.
 */
function stockRows(game: Game): RowSet {
  const set: RowSet = new Map();
  for (const [vendor, left] of game.stock) {
    for (const [item, pieces] of left) addRow(set, 'stock', [vendor, item, pieces]);
  }
  return set;
}

/**
 * What loadWorld hands back, in the working copy's shapes. `random` is the generator's state at
 * the last write, not the seed: the dice go on from there.
 */
interface SavedWorld {
  seed: number;
  characters: CharacterState[];
  stock: Map<string, Map<string, number>>;
  nextInstanceId: number;
  nextQuestInstanceId: number;
  random: number;
  sessions: Session[];
  answers: KeptAnswer[];
}

export interface WorldDatabase {
  path: string;
  /**
   * The connection holds the file's lock for as long as it is open, so the one who opened the
   * world must close it before another connection can use the file.
   */
  database: DatabaseSync;
  /** What the file held, checked; undefined for a new file. */
  saved: SavedWorld | undefined;
  /**
   * May be called more than once: it does nothing when the connection is already closed.
   */
  close(): void;
}

/** The companions SQLite keeps beside a database file. */
const companionsOf = (path: string): string[] => [`${path}-wal`, `${path}-shm`];

/**
 * Folds line breaks and runs of spaces into single spaces, so the reason fits within a one-line
 * message. The checks for a locked file also match on this text.
 */
const sqliteReason = (error: unknown): string =>
  error instanceof Error ? error.message.replace(/\s+/g, ' ').trim() : String(error);

/**
 * Puts a world file and its companions aside under `${path}${suffix}`, replacing any left
 * there before, so that an old companion never meets a newer file.
 */
export function setAside(path: string, suffix: string): string {
  const aside = `${path}${suffix}`;
  // The target is removed even when there is nothing to move onto it. If the world has no -wal now
  // but an earlier aside copy left one, that stale log would otherwise sit beside the newly moved
  // database, and SQLite could try to replay it.
  for (const [from, to] of [
    [path, aside],
    [`${path}-wal`, `${aside}-wal`],
    [`${path}-shm`, `${aside}-shm`],
  ] as const) {
    rmSync(to, { force: true });
    if (existsSync(from)) renameSync(from, to);
  }
  return aside;
}

/** Opens the file with the lock that keeps a second server off it. */
function openLocked(path: string): DatabaseSync {
  // Readable by its owner only: it holds the players' sessions. SQLite gives its
  // companion files the database file's own mode.
  if (!existsSync(path)) closeSync(openSync(path, 'wx', 0o600));
  // The mode given at creation covers new files only; this brings a file that already existed,
  // perhaps with a wider mode, to the same one.
  chmodSync(path, 0o600);
  for (const companion of companionsOf(path))
    if (existsSync(companion)) chmodSync(companion, 0o600);
  // A zero timeout makes a held lock fail at once instead of waiting for the other server to let
  // go.
  const database = new DatabaseSync(path, { timeout: 0 });
  try {
    // The lock is taken by the first write below and held until the server stops; the
    // system releases it when the process dies, however it dies, so none is left stale.
    database.exec('PRAGMA locking_mode = EXCLUSIVE');
    // Comes after the exclusive locking mode, so that SQLite can keep the index of the log in this
    // process's memory rather than in a shared file.
    database.exec('PRAGMA journal_mode = WAL');
    // FULL: every commit is on disk before its answer leaves, power cut included; an
    // answered action is never lost.
    database.exec('PRAGMA synchronous = FULL');
    // SQLite ignores this setting inside a transaction, so it has to come before the BEGIN below.
    // The deletes rely on it: dropping a session removes its tokens through the cascade.
    database.exec('PRAGMA foreign_keys = ON');
    // An empty write transaction, run for its effects: IMMEDIATE asks for the write lock now, so a
    // second server fails here and not at its first change, and a file that is no database shows
    // itself too. In exclusive mode the COMMIT does not give the lock back.
    database.exec('BEGIN IMMEDIATE');
    database.exec('COMMIT');
  } catch (error) {
    // Closing first releases the file, so that whoever catches the refusal can move it aside.
    database.close();
    const reason = sqliteReason(error);
    // The two cases are told apart by SQLite's message, such as "database is locked". Other errors
    // count as an unsound file and get the advice for that.
    if (/locked|busy/i.test(reason)) {
      throw new StateFileRefused(
        `${path} is in use by another game server. Stop that one first, or give this one ` +
          'its own file with STATE_FILE.',
      );
    }
    throw new StateFileRefused(
      `${path} is not a sound world database (${reason}). It was left as it is: move it ` +
        'away, or start with FRESH_WORLD=1, which keeps it beside as .previous.',
    );
  }
  return database;
}

/** Refuses a file another server holds, before anything moves it. */
export function refuseIfInUse(path: string): void {
  // Kept outside the try so that finally can close it; it stays undefined when the constructor
  // itself throws.
  let database: DatabaseSync | undefined;
  try {
    database = new DatabaseSync(path, { timeout: 0 });
    // Asks for the write lock and gives it straight back with ROLLBACK, so nothing is written.
    // With a zero timeout the answer comes without waiting.
    database.exec('BEGIN IMMEDIATE');
    database.exec('ROLLBACK');
  } catch (error) {
    // Other errors are swallowed on purpose of this check: a damaged file is not in use, and may
    // still be moved aside.
    if (/locked|busy/i.test(sqliteReason(error))) {
      throw new StateFileRefused(`${path} is in use by another game server. Stop that one first.`);
    }
  } finally {
    database?.close();
  }
}

const freshHint =
  'It was left as it is: start with FRESH_WORLD=1 to begin a new world (the file is kept beside as .previous).';

/**
 * The `never` return type lets TypeScript narrow after a call: once refuse has handled an
 * undefined item or character, the code below can use the value without a further check.
 */
function refuse(path: string, what: string): never {
  throw new StateFileRefused(`${path} cannot be used: ${what}. ${freshHint}`);
}

const isInt = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** Whether the file is sound, of this format and of this seed. */
function checkFile(path: string, database: DatabaseSync, seed: number): void {
  // The format is looked at before the rest, since the later checks read tables that another
  // format may not have. A database nobody has marked answers 0, which is refused as well.
  const version = database.prepare('PRAGMA user_version').get()?.user_version;
  if (version !== SCHEMA_VERSION) {
    throw new StateFileRefused(
      `${path} is of format ${String(version)}; this server reads format ${SCHEMA_VERSION}. ` +
        'Move it away, or start with FRESH_WORLD=1 to begin a new world there.',
    );
  }
  // A sound file answers with the single row "ok"; otherwise there is one row per problem, at most
  // five here, and they are joined into the message.
  const problems = database
    .prepare('PRAGMA integrity_check(5)')
    .all()
    .map((row) => String(row.integrity_check));
  if (problems.join() !== 'ok') refuse(path, `the file is damaged (${problems.join('; ')})`);
  // Enforcement covers writes made with foreign keys on, so rows written by another tool may still
  // point nowhere. The first such row is enough to refuse the file.
  const orphan = database.prepare('PRAGMA foreign_key_check').get();
  if (orphan !== undefined) {
    refuse(
      path,
      `table ${String(orphan.table)}, row ${String(orphan.rowid)}, refers to a missing row of ${String(orphan.parent)}`,
    );
  }
  const world = database.prepare('SELECT * FROM world WHERE id = 1').get();
  if (world === undefined) refuse(path, 'table world has no row');
  // A different seed means a different world, so the rows are not reinterpreted under it; the
  // message names the seed that would fit.
  if (world.seed !== seed) {
    throw new StateFileRefused(
      `${path} holds a world of seed ${String(world.seed)}, but this server's seed is ${seed}. ` +
        `Start with SEED=${String(world.seed)} to go on with it, or FRESH_WORLD=1 to begin again.`,
    );
  }
}

/**
 * Reads the world into the shapes the rules work on, with the checks they rely on
 * beyond what the tables' own constraints hold.
 */
function loadWorld(
  path: string,
  database: DatabaseSync,
  seed: number,
  /** Only this character (and the shared rows), to put back what a failed write touched. */
  only?: number,
): SavedWorld {
  // Builds the filter that turns a full load into a load of one character: with only = 7,
  // of('character_id') gives " WHERE character_id = 7". The test is against undefined and not for
  // truthiness because 0 is a real filter: ids are above 0, so it matches no character, which
  // revert uses when a change had none.
  const of = (column: string) => (only === undefined ? '' : ` WHERE ${column} = ${only}`);
  const world = database.prepare('SELECT * FROM world WHERE id = 1').get();
  if (world === undefined) refuse(path, 'table world has no row');
  const characters = new Map<number, CharacterState>();
  for (const row of database.prepare(`SELECT * FROM characters${of('id')} ORDER BY id`).all()) {
    const id = Number(row.id);
    // The tables can check types and ranges but know nothing of the world's content, so ids of
    // zones, items, quests and offers are looked up while loading. An id the content no longer has
    // refuses the file instead of reaching the rules.
    if (findZone(row.zone_id) === undefined) {
      refuse(
        path,
        `table characters, id ${id}: zone_id "${String(row.zone_id)}" is no zone of the world`,
      );
    }
    characters.set(id, {
      id,
      name: String(row.name),
      race: String(row.race),
      guild: { name: String(row.guild_name) },
      level: Number(row.level),
      exp: Number(row.exp),
      points_available: Number(row.points_available),
      attributes: {
        strength: Number(row.strength),
        agility: Number(row.agility),
        intellect: Number(row.intellect),
        stamina: Number(row.stamina),
      },
      hp: Number(row.hp),
      silver: Number(row.silver),
      gold: Number(row.gold),
      energy: Number(row.energy),
      hpSince: Number(row.hp_since),
      energySince: Number(row.energy_since),
      zone_id: String(row.zone_id),
      capacity: Number(row.capacity),
      bag: [],
      equipment: Object.fromEntries(EQUIPMENT_SLOTS.map((slot) => [slot, null])) as Record<
        EquipmentSlot,
        OwnedItem | null
      >,
      skills: {},
      quests: [],
    });
  }
  // Finds the character a child row belongs to. It works only after the characters loop has filled
  // the map, and during a partial load the child queries carry the same filter, so their owner is
  // the character that was loaded.
  const owner = (table: string, what: string, id: unknown): CharacterState => {
    const character = characters.get(Number(id));
    if (character === undefined)
      refuse(path, `table ${table}, ${what}: no character ${String(id)}`);
    return character;
  };

  // Holds both bagged and worn pieces by instance id: the equipment rows look their piece up here,
  // and the highest id is checked against the counter at the end.
  const pieces = new Map<number, OwnedItem>();
  const bagged: { character: CharacterState; position: number; piece: OwnedItem }[] = [];
  for (const row of database.prepare(`SELECT * FROM items${of('character_id')}`).all()) {
    const where = `instance_id ${String(row.instance_id)}`;
    const def = findItem(row.item_id);
    if (def === undefined)
      refuse(
        path,
        `table items, ${where}: item_id "${String(row.item_id)}" is no item of the world`,
      );
    const piece: OwnedItem = {
      instance_id: Number(row.instance_id),
      item_id: def.id,
      qty: Number(row.qty),
    };
    if (row.durability !== null) {
      const durability = Number(row.durability);
      // With a maximum of 50, a stored 50 passes and 51 is refused. An item without durability
      // accepts NULL alone; a number on it is refused, with 0 shown as the maximum.
      if (def.durability === undefined || durability > def.durability) {
        refuse(
          path,
          `table items, ${where}: durability ${durability} is above the ${def.durability ?? 0} of ${def.id}`,
        );
      }
      piece.durability = durability;
    }
    if (!def.stackable && piece.qty !== 1)
      refuse(path, `table items, ${where}: ${piece.qty} pieces of ${def.id}, which does not stack`);
    const character = owner('items', where, row.character_id);
    pieces.set(piece.instance_id, piece);
    if (row.bag_position !== null)
      bagged.push({ character, position: Number(row.bag_position), piece });
  }
  // One sort across the characters is enough, because each bag receives its own pieces in rising
  // order. Positions matter by order alone: 0, 2 and 5 end up at indexes 0, 1 and 2.
  bagged.sort((a, b) => a.position - b.position);
  for (const { character, piece } of bagged) character.bag.push(piece);

  for (const row of database.prepare(`SELECT * FROM equipment${of('character_id')}`).all()) {
    const where = `character ${String(row.character_id)}, slot ${String(row.slot)}`;
    const character = owner('equipment', where, row.character_id);
    const piece = pieces.get(Number(row.instance_id));
    if (piece === undefined)
      refuse(path, `table equipment, ${where}: no piece ${String(row.instance_id)}`);
    // Compares by object, which works because the bag and the map share the same piece. Without
    // this check one piece could be worn and carried at once, and its two states would compete for
    // a single items row.
    if (character.bag.includes(piece)) {
      refuse(
        path,
        `table equipment, ${where}: piece ${piece.instance_id} is worn and in the bag at once`,
      );
    }
    // The cast rests on the CHECK of the slot column, which admits just the names in
    // EQUIPMENT_SLOTS. The skill and quest status casts below rest on theirs in the same way.
    character.equipment[row.slot as EquipmentSlot] = piece;
  }

  for (const row of database.prepare(`SELECT * FROM skills${of('character_id')}`).all()) {
    const character = owner('skills', `skill ${String(row.skill)}`, row.character_id);
    character.skills[row.skill as SkillKey] = { level: Number(row.level), exp: Number(row.exp) };
  }

  for (const row of database
    .prepare(`SELECT * FROM quests${of('character_id')} ORDER BY character_id, position`)
    .all()) {
    const where = `pjs_quest_id ${String(row.pjs_quest_id)}`;
    const character = owner('quests', where, row.character_id);
    const quest = findQuest(row.quest_id);
    if (quest === undefined)
      refuse(
        path,
        `table quests, ${where}: quest_id ${String(row.quest_id)} is no quest of the world`,
      );
    const progress: unknown = JSON.parse(String(row.progress));
    // The column's own CHECK promises a JSON array but says nothing of its content. For a quest of
    // two objectives [1,0] passes, while [1], [1,-1] and [1,0.5] are refused, so the rules can
    // index progress by objective.
    if (
      !Array.isArray(progress) ||
      progress.length !== quest.objectives.length ||
      !progress.every((count) => isInt(count) && count >= 0)
    ) {
      refuse(
        path,
        `table quests, ${where}: progress ${String(row.progress)} does not fit the quest's ${quest.objectives.length} objective(s)`,
      );
    }
    character.quests.push({
      pjs_quest_id: Number(row.pjs_quest_id),
      quest_id: quest.id,
      status: row.status as 'active' | 'completed',
      progress: progress as number[],
      times_completed: Number(row.times_completed),
    });
  }

  const stock = new Map<string, Map<string, number>>();
  for (const row of database.prepare('SELECT * FROM stock').all()) {
    const vendor = findVendor(row.vendor_id);
    const where = `vendor ${String(row.vendor_id)}, item ${String(row.item_id)}`;
    // The pair must be an offer of that vendor today; an item that exists but is sold elsewhere is
    // refused too.
    if (vendor === undefined || !vendor.offers.some((offer) => offer.item_id === row.item_id)) {
      refuse(path, `table stock, ${where}: the world has no such offer`);
    }
    const left = stock.get(vendor.id) ?? new Map<string, number>();
    stock.set(vendor.id, left);
    left.set(String(row.item_id), Number(row.pieces));
  }

  // Reads by falling rowid, so each session's list starts with its newest token. The writer
  // inserts oldest first to make this hold. A load for one character takes no tokens, sessions or
  // answers (WHERE 0), as revert has no use for them.
  const tokens = new Map<string, string[]>();
  for (const row of database
    .prepare(
      `SELECT session_key, hash FROM tokens${only === undefined ? '' : ' WHERE 0'} ORDER BY rowid DESC`,
    )
    .all()) {
    const list = tokens.get(String(row.session_key)) ?? [];
    tokens.set(String(row.session_key), list);
    list.push(String(row.hash));
  }
  const sessions: Session[] = database
    .prepare(`SELECT * FROM sessions${only === undefined ? '' : ' WHERE 0'}`)
    .all()
    .map((row) => ({
      key: String(row.key),
      accountId: Number(row.account_id),
      tokens: tokens.get(String(row.key)) ?? [],
      createdAt: Number(row.created_at),
      lastSeen: Number(row.last_seen),
    }));

  // Oldest first, so whoever fills a map from this list keeps the answers in order of age.
  const answers: KeptAnswer[] = database
    .prepare(`SELECT * FROM answers${only === undefined ? '' : ' WHERE 0'} ORDER BY at`)
    .all()
    .map((row) => ({
      account: Number(row.account_id),
      key: String(row.key),
      digest: String(row.digest),
      status: Number(row.status),
      body: JSON.parse(String(row.body)) as unknown,
      at: Number(row.at),
    }));

  const nextInstanceId = Number(world.next_instance_id);
  // A counter at or below an id in use would hand out that id twice. With 41 as the highest piece,
  // 42 passes and 41 is refused; with no pieces the highest stays 0. In a partial load this looks
  // at the one character's pieces.
  let highest = 0;
  for (const id of pieces.keys()) highest = Math.max(highest, id);
  if (nextInstanceId <= highest) {
    refuse(
      path,
      `table world: next_instance_id ${nextInstanceId} is not above the piece ${highest} already given`,
    );
  }
  return {
    seed,
    characters: [...characters.values()],
    stock,
    nextInstanceId,
    nextQuestInstanceId: Number(world.next_quest_instance_id),
    random: Number(world.random_state),
    sessions,
    answers,
  };
}

/**
 * Opens (or creates) the world database at `path` for a server of `seed`, locked to this
 * process. A file that is damaged, breaks a constraint, or is of another format or seed
 * is refused with a message and left as it is.
 */
export function openWorldDatabase(path: string, seed: number): WorldDatabase {
  // Must be worked out before openLocked, which creates a missing file. An empty file counts as
  // new, since it holds no world to lose.
  const isNew = !existsSync(path) || statSync(path).size === 0;
  const database = openLocked(path);
  const close = () => {
    if (database.isOpen) database.close();
  };
  try {
    let saved: SavedWorld | undefined;
    // Covers a file that has some bytes but no tables, as when an earlier start ended before the
    // schema was committed. It gets its tables like a new one.
    const tables = database
      .prepare("SELECT count(*) AS n FROM sqlite_schema WHERE type = 'table'")
      .get();
    if (isNew || tables?.n === 0) {
      // Tables and version number are committed together, so a start cut short leaves either no
      // tables at all or a complete, marked schema.
      database.exec('BEGIN');
      database.exec(SCHEMA);
      database.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      database.exec('COMMIT');
    } else {
      // The order matters: loadWorld names columns and trusts constraints that checkFile has just
      // shown to be of this format and unbroken.
      checkFile(path, database, seed);
      saved = loadWorld(path, database, seed);
    }
    return { path, database, saved, close };
  } catch (error) {
    close();
    // Refusals from the checks already carry their own advice and pass through as they are. Other
    // errors, such as one from SQLite in the middle of reading, are wrapped into a refusal here.
    if (error instanceof StateFileRefused) throw error;
    refuse(path, `it could not be read (${sqliteReason(error)})`);
  }
}

/**
 * Writes characters straight into a database that no server holds, for tests and
 * figures of larger worlds; the id counter moves past their pieces.
 */
export function addCharacters(database: DatabaseSync, characters: readonly CharacterState[]): void {
  const tables = Object.fromEntries(
    (Object.keys(TABLES) as TableName[]).map((name) => [name, tableStatements(database, name)]),
  ) as Record<TableName, ReturnType<typeof tableStatements>>;
  database.exec('BEGIN');
  let highest = 0;
  for (const character of characters) {
    // These are upserts, so a character or piece whose id is already stored is overwritten. The
    // rows go in without regard to order, as the foreign keys wait for COMMIT.
    for (const { table, row } of characterRows(character).values()) tables[table].upsert(row);
    for (const piece of [...character.bag, ...Object.values(character.equipment)]) {
      if (piece !== null) highest = Math.max(highest, piece.instance_id);
    }
  }
  // Moves the counter up and never down: with next_instance_id at 10, a highest piece of 41 makes
  // it 42, while a highest of 5 leaves it at 10. It updates an existing world row, so the world
  // must have been written before.
  database.prepare('UPDATE world SET next_instance_id = max(next_instance_id, ?)').run(highest + 1);
  database.exec('COMMIT');
}

/** What one change touched, beyond the sessions, which the accounts keep track of. */
export interface Change {
  /** The acting character: its rows are compared with the saved ones. */
  character?: CharacterState;
  /** The vendors' stock, the id counters and the dice may have moved. */
  world?: boolean;
  /** The answer to keep for an Idempotency-Key. */
  answer?: KeptAnswer;
}

export interface WriterOptions {
  /**
   * Stored when the world row is first inserted; later writes of that row leave the seed as it is.
   */
  seed: number;
  /** Kept answers brought over from an older file, written with a new world. */
  startAnswers: readonly KeptAnswer[];
  /**
   * pj_id lands in the character_id column; null stands for an account without a character.
   */
  accountRows: { id: number; email: string; name: string; pj_id: number | null }[];
  answersPerAccount: number;
  answersKeepMs: number;
  /**
   * Must tell time in the same unit and from the same origin as the `at` of the answers, because
   * the two are compared to find the old ones.
   */
  now: () => number;
  /** Runs inside every transaction before its commit; a test makes it throw. */
  beforeCommit?: () => void;
}

export interface Writer {
  /** Writes one change in one transaction; false (and nothing changed) when that failed. */
  commit(change: Change): boolean;
  /** Transactions committed since the start. */
  commits(): number;
}

/** Statements for one mirrored table, prepared once. */
function tableStatements(database: DatabaseSync, name: TableName) {
  // Both statements are put together from the column list. For stock the upsert reads INSERT INTO
  // stock (vendor_id, item_id, pieces) VALUES (?, ?, ?) ON CONFLICT (vendor_id, item_id) DO UPDATE
  // SET pieces = excluded.pieces. INSERT OR REPLACE would not do here: it deletes the old row
  // first, and for a character that delete would cascade to its items, skills and quests.
  const { columns, key } = TABLES[name] as TableDef;
  const keys = columns.slice(0, key);
  const rest = columns.slice(key);
  const upsert = database.prepare(
    `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})` +
      ` ON CONFLICT (${keys.join(', ')}) DO UPDATE SET ` +
      rest.map((column) => `${column} = excluded.${column}`).join(', '),
  );
  const remove = database.prepare(
    `DELETE FROM ${name} WHERE ${keys.map((column) => `${column} = ?`).join(' AND ')}`,
  );
  return {
    upsert: (row: Row) => upsert.run(...(row as SQLInputValue[])),
    // Takes the full row as remembered and cuts it to the key, so callers need not know how many
    // columns that is.
    remove: (row: Row) => remove.run(...(row.slice(0, key) as SQLInputValue[])),
  };
}

/**
 * Keeps the database in step with the working copy the rules change. The rows last
 * written are remembered, so a change writes only the rows that differ.
 */
export function createWriter(
  world: WorldDatabase,
  game: Game,
  accounts: Accounts,
  options: WriterOptions,
): Writer {
  const { database } = world;
  const tables = Object.fromEntries(
    (Object.keys(TABLES) as TableName[]).map((name) => [name, tableStatements(database, name)]),
  ) as Record<TableName, ReturnType<typeof tableStatements>>;
  // The rows of each character as last committed. An entry moves forward only after a COMMIT; if
  // it moved earlier, a failed write would leave rows believed saved, and later changes would skip
  // them.
  const written = new Map<number, RowSet>();
  let writtenStock: RowSet = new Map();
  let commits = 0;

  const statements = {
    world: database.prepare(
      'INSERT INTO world (id, seed, next_instance_id, next_quest_instance_id, random_state) ' +
        'VALUES (1, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET ' +
        'next_instance_id = excluded.next_instance_id, ' +
        'next_quest_instance_id = excluded.next_quest_instance_id, ' +
        'random_state = excluded.random_state',
    ),
    account: database.prepare(
      'INSERT INTO accounts (id, email, name, character_id) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (id) DO UPDATE SET email = excluded.email, name = excluded.name, ' +
        'character_id = excluded.character_id',
    ),
    session: database.prepare(
      'INSERT INTO sessions (key, account_id, created_at, last_seen) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET last_seen = excluded.last_seen',
    ),
    dropSession: database.prepare('DELETE FROM sessions WHERE key = ?'),
    addToken: database.prepare('INSERT INTO tokens (session_key, hash) VALUES (?, ?)'),
    dropToken: database.prepare('DELETE FROM tokens WHERE session_key = ? AND hash = ?'),
    answer: database.prepare(
      'INSERT OR REPLACE INTO answers (account_id, key, digest, status, body, at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    // An account's answers past their time, and past its quota (oldest first).
    dropOldAnswers: database.prepare('DELETE FROM answers WHERE account_id = ? AND at <= ?'),
    dropExtraAnswers: database.prepare(
      'DELETE FROM answers WHERE account_id = ?1 AND key IN (SELECT key FROM answers ' +
        'WHERE account_id = ?1 ORDER BY at DESC, rowid DESC LIMIT -1 OFFSET ?2)',
    ),
    sessionKeys: database.prepare('SELECT key FROM sessions'),
  };

  // Compares two snapshots: a key that is gone is deleted, a new key or changed text is upserted,
  // equal text costs nothing. When a bag of pieces 31, 32, 33 loses the first, 31 is deleted and
  // the other two are written again, as their positions fall from 1 and 2 to 0 and 1. Without a
  // "before", every row is written.
  function syncRows(before: RowSet | undefined, after: RowSet) {
    for (const [key, entry] of before ?? []) {
      if (!after.has(key)) tables[entry.table].remove(entry.row);
    }
    for (const [key, entry] of after) {
      if (before?.get(key)?.text !== entry.text) tables[entry.table].upsert(entry.row);
    }
  }

  // The state of the dice is saved with the counters, so a restart goes on with the next roll
  // instead of repeating earlier ones.
  function writeWorldRow() {
    const { nextInstanceId, nextQuestInstanceId, random } = game;
    statements.world.run(options.seed, nextInstanceId, nextQuestInstanceId, random.state());
  }

  // Takes the pending changes from the accounts but does not clear them; transaction does that
  // afterwards, with settle on success or undo on failure. A session without a "before" is new, so
  // each of its tokens is inserted.
  function writeSessions(): void {
    const { put, drop } = accounts.changes();
    for (const key of drop) statements.dropSession.run(key);
    for (const { session, before } of put) {
      statements.session.run(session.key, session.accountId, session.createdAt, session.lastSeen);
      const had = new Set(before?.tokens ?? []);
      const has = new Set(session.tokens);
      // Writes just the difference. With tokens [b, a] before and [c, b] now, newest first, a is
      // deleted, c is inserted and the row of b stays where it was.
      for (const hash of had) if (!has.has(hash)) statements.dropToken.run(session.key, hash);
      // Oldest first, so that the newest has the highest rowid.
      for (const hash of [...session.tokens].reverse()) {
        if (!had.has(hash)) statements.addToken.run(session.key, hash);
      }
    }
  }

  /** Puts the working copy back to what the database holds for what a change touched. */
  function revert(change: Change) {
    // Reads through the same connection after the rollback, so it sees the last committed state.
    // Id 0 matches no character, for a change that touched just the shared rows.
    const saved = loadWorld(world.path, database, options.seed, change.character?.id ?? 0);
    if (change.character !== undefined) {
      const id = change.character.id;
      const stored = saved.characters.find((character) => character.id === id);
      // Copies into the existing object, so the game's map and the caller still hold the same
      // character. Its bag, equipment and quests become new objects, so a piece or list picked up
      // before the failure no longer belongs to it.
      if (stored !== undefined) Object.assign(change.character, stored);
    }
    if (change.world === true) {
      // In place, so the maps keep their order and anyone holding them sees the change.
      for (const [vendor, left] of saved.stock) {
        const held = game.stock.get(vendor);
        if (held === undefined) game.stock.set(vendor, left);
        else for (const [item, pieces] of left) held.set(item, pieces);
      }
      game.nextInstanceId = saved.nextInstanceId;
      game.nextQuestInstanceId = saved.nextQuestInstanceId;
      game.random = createRandom(0, saved.random);
    }
  }

  // The order is the contract: write rows, commit, and only then move the remembered rows and the
  // accounts forward. On failure the database is rolled back first, since the working copy is then
  // restored from it. Callers get false rather than an exception when the write failed and was
  // reverted.
  function transaction(change: Change, write: () => void): boolean {
    let after: RowSet | undefined;
    let stockAfter: RowSet | undefined;
    try {
      // Takes the right to write at the start, so a failure to get it comes before the first row
      // is touched.
      database.exec('BEGIN IMMEDIATE');
      write();
      if (change.character !== undefined) {
        // Kept in `after` because these very rows become the next "before" once the commit has
        // gone through.
        after = characterRows(change.character);
        syncRows(written.get(change.character.id), after);
      }
      if (change.world === true) {
        stockAfter = stockRows(game);
        syncRows(writtenStock, stockAfter);
        writeWorldRow();
      }
      if (change.answer !== undefined) {
        const a = change.answer;
        // The answer shares the transaction of the change it reports. A request repeated with the
        // same key then finds both or neither, and cannot have its effect stored without its
        // answer.
        statements.answer.run(a.account, a.key, a.digest, a.status, JSON.stringify(a.body), a.at);
        // With now at 100000 and a keeping time of 60000, an answer at 40000 goes and one at 40001
        // stays.
        statements.dropOldAnswers.run(a.account, options.now() - options.answersKeepMs);
        // Runs after the insert, so the new answer counts toward the quota: with a quota of 3 and
        // four stored, the newest three are skipped and the oldest is deleted.
        statements.dropExtraAnswers.run(a.account, options.answersPerAccount);
      }
      // Not tied to a field of the change: session changes waiting in the accounts go out with
      // whichever transaction comes next.
      writeSessions();
      options.beforeCommit?.();
      database.exec('COMMIT');
    } catch (error) {
      // The failure may have come at BEGIN, or SQLite may have rolled back by itself; a ROLLBACK
      // without an open transaction would throw in its turn.
      if (database.isTransaction) {
        try {
          database.exec('ROLLBACK');
        } catch {
          // A failed rollback leaves the transaction to SQLite, which has ended it.
        }
      }
      // Sessions are put back by the accounts from their own record, as revert does not load them.
      accounts.undo();
      revert(change);
      console.error(
        `The world could not be written to ${world.path} (${sqliteReason(error)}): ` +
          'the change was not made; the world stays as it was last written.',
      );
      return false;
    }
    commits++;
    if (change.character !== undefined && after !== undefined)
      written.set(change.character.id, after);
    if (stockAfter !== undefined) writtenStock = stockAfter;
    accounts.settle();
    return true;
  }

  // At start: the accounts as this server has them, and, for a new or imported world,
  // everything; sessions that ended while the server was stopped leave.
  const started = transaction({}, () => {
    // A world read from the file has these rows already; the block is for one that exists in
    // memory alone. Passing undefined as the "before" makes syncRows write each row.
    if (world.saved === undefined) {
      writeWorldRow();
      for (const character of game.characters.values())
        syncRows(undefined, characterRows(character));
      syncRows(undefined, stockRows(game));
      for (const a of options.startAnswers) {
        statements.answer.run(a.account, a.key, a.digest, a.status, JSON.stringify(a.body), a.at);
      }
    }
    // Upserts, so a changed email, name or character of a known account is brought up to date.
    // Accounts missing from the options keep their rows.
    for (const account of options.accountRows) {
      statements.account.run(account.id, account.email, account.name, account.pj_id);
    }
    // The accounts decide which sessions still count; a stored key they do not list is deleted,
    // and its tokens go with it through the cascade.
    const live = new Set(accounts.sessions().map((session) => session.key));
    for (const row of statements.sessionKeys.all()) {
      if (!live.has(String(row.key))) statements.dropSession.run(String(row.key));
    }
    // Sessions brought over from an older file are written in full.
    const stored = new Set(statements.sessionKeys.all().map((row) => String(row.key)));
    for (const session of accounts.sessions()) {
      // Sessions already stored are left alone here, since inserting their tokens again would
      // break the UNIQUE on session and hash.
      if (stored.has(session.key)) continue;
      statements.session.run(session.key, session.accountId, session.createdAt, session.lastSeen);
      for (const hash of [...session.tokens].reverse()) statements.addToken.run(session.key, hash);
    }
  });
  // Without a successful first write the remembered rows below would describe a database that does
  // not hold them, so no writer is handed out.
  if (!started) throw new StateFileRefused(`${world.path} could not be written at start.`);
  // The first transaction ran with an empty change and so remembered nothing; the snapshots are
  // taken here. For a loaded world they are assumed to match the file, so a character must not be
  // altered between loading and this point: the difference would count as already written.
  for (const character of game.characters.values())
    written.set(character.id, characterRows(character));
  writtenStock = stockRows(game);

  // A commit has no extra rows to write, so its callback is empty; what it stores follows from the
  // fields of the change and the pending sessions.
  return { commit: (change) => transaction(change, () => undefined), commits: () => commits };
}
