import fc from 'fast-check';
import { HttpResponse } from 'msw';

/** Any value a JSON body can hold. */
export type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

/**
 * What a mock endpoint answers to one request: a JSON body under some status,
 * an HTML page (a proxy's error page), an empty body, a body announced as JSON
 * that does not parse, or no answer at all.
 */
export type ServerAnswer =
  | { kind: 'json'; status: number; body: Json }
  | { kind: 'html'; status: number }
  | { kind: 'empty'; status: number }
  | { kind: 'brokenJson' }
  | { kind: 'networkError' };

// Shrinking may move a value to an earlier alternative, so that a failing
// answer shrinks back towards the valid answer everywhere but where it fails.
const CROSS = { withCrossShrink: true };

// The words the client compares answers against, so that random answers reach
// the branches behind them, and the field names it reads, so that random
// records are made of fields the screens look at.
const SERVER_WORDS = [
  'active',
  'accepted',
  'ready_to_turn_in',
  'completed',
  'available',
  'available_repeatable',
  'locked',
  'locked_prerequisite',
  'interact',
  'main',
  'side',
  'daily',
  'gather',
  'kill',
  'exp',
  'silver',
  'gold',
  'item',
  'victory',
  'defeat',
  'pj',
  'player',
  'PJ',
  'crit',
  'evade',
  'block',
  'woodcutting',
  'madera',
  'Woodcutting',
  'mining',
  'fishing',
  'other',
  'log_oak',
  'ore_iron',
  'repair',
  'rest',
  'woodwork',
  'poor',
  'common',
  'uncommon',
  'rare',
  'EPIC',
  'legendary',
  'weapon',
  'armor',
  'tool',
  'consumable',
  'ingredient',
  'accessory',
  'main_hand',
  'off_hand',
  'ring',
  'ring_2',
  'two_handed',
  'no_icon.jpg',
  'https://cdn.example.com/icon.png',
  'QUEST_GIVER_NOT_IN_TOWN',
  'NO_TOWN_IN_ZONE',
  'paso_del_despertar',
];

const FIELD_NAMES = [
  'data',
  'user',
  'pj_id',
  'message',
  'errors',
  'code',
  'success',
  'result',
  'payload',
  'outcome',
  'updates',
  'skills',
  'quests',
  'quest',
  'id',
  'name',
  'title',
  'description',
  'level',
  'type',
  'status',
  'items',
  'item',
  'inventory',
  'equipment',
  'detail',
  'zones',
  'towns',
  'resources',
  'creatures',
  'npc',
  'patterns',
  'ingredients',
  'objectives',
  'rewards',
  'quantity',
  'current',
  'qty',
  'stats',
  'location',
  'energy',
  'turns',
  'events',
  'rankings',
  'guild',
  // Members every object has: a record holding them must still not be drawn as text.
  'toString',
  'valueOf',
];

const nastyText: fc.Arbitrary<string> = fc.oneof(
  CROSS,
  fc.constantFrom(
    '',
    ' ',
    '   \n ',
    '0',
    '-1',
    '12',
    '3.5',
    '1e400',
    'Infinity',
    'null',
    'true',
    '[]',
    '{}',
    '<b>negrita</b>',
    '%',
    '%E0%A4%A',
    '.',
    '..',
    'a/b',
    'Villa del Río',
    '🐉🔥',
    // A name cut in the middle of an emoji: JSON carries the lone half as it is.
    'Villa \uD83D',
    // Ids that name members every plain object has.
    'constructor',
    '__proto__',
  ),
  fc.constantFrom(...SERVER_WORDS),
  // Huge texts: a name or a message far longer than any layout expects.
  fc.constantFrom('W'.repeat(5_000), 'palabra '.repeat(1_000)),
  fc.string({ maxLength: 10 }),
);

const nastyNumber: fc.Arbitrary<number> = fc.oneof(
  CROSS,
  fc.constantFrom(
    0,
    -1,
    1,
    2,
    0.5,
    -0.25,
    1e21,
    -1e21,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    Number.MAX_VALUE,
    -Number.MAX_VALUE,
    Number.MIN_VALUE,
  ),
  fc.integer({ min: -1_000, max: 1_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A value that is no structure: null, a boolean, a number or a text, biased to the awkward ones. */
const nastyLeaf: fc.Arbitrary<Json> = fc.oneof(
  CROSS,
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: nastyNumber },
  { weight: 4, arbitrary: nastyText },
);

const fieldName: fc.Arbitrary<string> = fc.oneof(
  CROSS,
  { weight: 4, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/** Any JSON value, small, whose records are made mostly of the field names the client reads. */
const nastyJson: fc.Arbitrary<Json> = fc.letrec<{
  value: Json;
  list: Json[];
  record: Record<string, Json>;
}>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3, withCrossShrink: true },
    { weight: 3, arbitrary: nastyLeaf },
    { weight: 1, arbitrary: tie('list') },
    { weight: 1, arbitrary: tie('record') },
  ),
  list: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.dictionary(fieldName, tie('value'), { maxKeys: 5 }),
})).value;

const ABSENT = Symbol('absent');

function isJsonRecord(value: Json): value is { [field: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A well-formed answer with faults sown into it: any part may be left out or
 * replaced by a nasty value (a list where a record belongs, a record where a
 * list belongs, a number as text, null...), and lists grow, shrink and repeat
 * their entries. Starting from a valid answer lets the faults reach the deep
 * fields that a wholly random value would almost never build.
 */
function faulty(template: Json): fc.Arbitrary<Json> {
  if (Array.isArray(template)) {
    // A list the valid answer leaves empty mostly stays empty.
    if (template.length === 0) {
      return fc.oneof(
        CROSS,
        { weight: 6, arbitrary: fc.constant<Json[]>([]) },
        { weight: 1, arbitrary: fc.array(nastyJson, { minLength: 1, maxLength: 3 }) },
        { weight: 1, arbitrary: nastyJson },
      );
    }
    const entry = fc.oneof(CROSS, ...template.map(faulty));
    return fc.oneof(
      CROSS,
      { weight: 8, arbitrary: fc.array(entry, { minLength: 1, maxLength: 4 }) },
      { weight: 1, arbitrary: fc.constant<Json[]>([]) },
      { weight: 1, arbitrary: nastyJson },
    );
  }
  if (isJsonRecord(template)) {
    const fields = Object.fromEntries(
      Object.entries(template).map(([field, value]) => [
        field,
        fc.oneof(
          CROSS,
          { weight: 10, arbitrary: faulty(value) },
          { weight: 1, arbitrary: fc.constant(ABSENT) },
        ),
      ]),
    );
    const record = fc
      .record(fields)
      .map((drawn) =>
        Object.fromEntries(
          Object.entries(drawn).filter((entry): entry is [string, Json] => entry[1] !== ABSENT),
        ),
      );
    return fc.oneof(CROSS, { weight: 10, arbitrary: record }, { weight: 1, arbitrary: nastyJson });
  }
  return fc.oneof(
    CROSS,
    { weight: 6, arbitrary: fc.constant(template) },
    { weight: 2, arbitrary: nastyLeaf },
    { weight: 1, arbitrary: nastyJson },
  );
}

/** A refusal as the server words it, to be sown with faults like any answer. */
const REFUSAL: Json = {
  message: 'Petición rechazada',
  errors: [{ code: 'QUEST_GIVER_NOT_IN_TOWN', message: 'No puedes hacer eso ahora.' }],
};

const successStatus = fc.constantFrom(200, 200, 200, 201);
const failureStatus = fc.constantFrom(400, 401, 403, 404, 409, 422, 429, 500, 502, 503);

/**
 * What an endpoint may answer, given a valid answer of it: mostly that answer
 * with faults sown in, else any JSON, a refusal under a failure status, an
 * HTML page, an empty body, unparsable JSON or a lost connection.
 */
function serverAnswer(template: Json): fc.Arbitrary<ServerAnswer> {
  return fc.oneof(
    CROSS,
    {
      weight: 14,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        status: successStatus,
        body: faulty(template),
      }),
    },
    {
      weight: 3,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        status: successStatus,
        body: nastyJson,
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('json' as const),
        status: failureStatus,
        body: faulty(REFUSAL),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('html' as const),
        status: fc.oneof(CROSS, successStatus, failureStatus),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('empty' as const),
        status: fc.constantFrom(204, 500),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'brokenJson' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'networkError' as const }) },
  );
}

/**
 * The answers of one endpoint, one per request in turn; the last one repeats.
 * A second answer makes the retry of a failed read, or the reload after an
 * action, meet something other than the first.
 */
export function serverAnswers(template: Json): fc.Arbitrary<ServerAnswer[]> {
  return fc.array(serverAnswer(template), { minLength: 1, maxLength: 2 });
}

/** The mock server's response for one drawn answer. */
export function toResponse(answer: ServerAnswer): Response {
  switch (answer.kind) {
    case 'json':
      return HttpResponse.json(answer.body, { status: answer.status });
    case 'html':
      return new HttpResponse('<!doctype html><title>Error</title><h1>Bad gateway</h1>', {
        status: answer.status,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    case 'empty':
      return new HttpResponse(null, { status: answer.status });
    case 'brokenJson':
      return new HttpResponse('{"data": [', {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      });
    case 'networkError':
      return HttpResponse.error();
  }
}
