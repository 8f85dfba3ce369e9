/*
 * Pins down how a gathering answer, loosely shaped JSON, becomes found items, a history entry,
 * skill and quest progress, and finally the result dialog. Tables fix which field wins when
 * several name the same thing, and what stands in when none is usable. The single readers come
 * first, then the dialog that shows their results together, in Spanish and once in English. The
 * last group feeds generated JSON to the same readers and checks only the shape of what they
 * return, or that they do not throw.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  addToHistory,
  gatheringTitle,
  objectivePercent,
  readGatheringDialog,
  readHistoryEntry,
  readSkillUpdate,
  skillFallbackName,
} from './gathering';
import { readFoundItems } from '../../model/foundItems';
import { type ActionResult } from '../../model/answers';
import {
  mergeNestedQuest,
  readQuestObjectives,
  readQuestTitle,
  readQuestUpdates,
} from '../../model/questUpdates';
import { resource } from '../../i18n/catalog/resource';

// The Spanish side of the catalog, as the screen passes it in.
const words = resource.es;
/**
 * The two fallback words the quest readers take: one for a quest without a title, one for an
 * objective without a usable label.
 */
const WORDS = { quest: words.quest, objective: words.objective };
/**
 * Fixes the skill name and the Spanish words, so the dialog tests vary the answer alone. The last
 * argument is the text shown when there is no answer at all.
 */
const read = (answer: ActionResult | null) =>
  readGatheringDialog(answer, 'Tala', words, words.chopFailed);

/**
 * `success` is exactly `true` here because the readers accept nothing else: the text 'true' yields
 * no history entry below.
 */
const success = (fields: Record<string, unknown> = {}) => ({ success: true, ...fields });
const withSkills = (skills: unknown) => success({ updates: { skills } });
const withQuests = (quests: unknown) => success({ updates: { quests } });

describe('found items', () => {
  test.each([
    [
      'a named item, always one',
      { item_name: 'Roble', quantity: 3 },
      [{ name: 'Roble', quantity: 1 }],
    ],
    ['name for a missing item_name', { name: 'Pino' }, [{ name: 'Pino', quantity: 1 }]],
    ['the id without a name', { item_id: 'log_oak' }, [{ name: 'log_oak', quantity: 1 }]],
    ['the id beside an empty name', { item_name: '', item_id: 7 }, [{ name: '7', quantity: 1 }]],
    [
      'a list, quantity before qty',
      { items: [{ name: 'Roble', quantity: '2', qty: 9 }, { resourceName: 'Pino', qty: 4 }, {}] },
      [
        { name: 'Roble', quantity: 2 },
        { name: 'Pino', quantity: 4 },
        { name: 'Objeto', quantity: 1 },
      ],
    ],
    [
      'a resource total, qty before quantity',
      { resourceName: 'Roble', qty: 2, quantity: 9 },
      [{ name: 'Roble', quantity: 2 }],
    ],
    ['a resource total of 0', { resourceName: 'Roble', qty: 0, quantity: 5 }, []],
    ['a resource total without quantity', { resourceName: 'Roble' }, []],
    [
      'an empty list falls through to the total',
      { items: [], resourceName: 'Roble', quantity: 1 },
      [{ name: 'Roble', quantity: 1 }],
    ],
    [
      'an empty named item falls through',
      { item_name: '', items: [{ name: 'Pino' }] },
      [{ name: 'Pino', quantity: 1 }],
    ],
    ['nothing', {}, []],
    ['no record', 'Roble', []],
  ])('%s', (_, payload, items) => {
    // The shapes are tried in order: a single named item, then a non-empty `items` list, then a
    // resource total. A single item counts as 1 even when the payload says 3. List entries prefer
    // `quantity` to `qty`, while a total prefers `qty`, so `qty: 0` beside `quantity: 5` finds
    // nothing. A total without any quantity finds nothing either, whereas a list entry without one
    // counts as 1.
    expect(readFoundItems(payload, words.item)).toEqual(items);
  });
});

describe('history entries', () => {
  test.each([
    [
      'the first item of a success',
      success({
        result: { payload: { items: [{ name: 'Roble', quantity: 2 }, { name: 'Pino' }] } },
      }),
      { itemName: 'Roble', quantity: 2 },
    ],
    [
      'a success without items',
      success({ result: { payload: { resourceName: 'Roble', qty: 0 } } }),
      { found: false },
    ],
    ['a success without payload', success(), { found: false }],
    [
      'success with errors still counts',
      success({ errors: [{ message: 'x' }], result: { payload: { name: 'Pino' } } }),
      { itemName: 'Pino', quantity: 1 },
    ],
    ['a refusal', { success: false, result: { payload: { name: 'Pino' } } }, undefined],
    ['success that is not true', { success: 'true' }, undefined],
    ['no answer', null, undefined],
  ])('%s', (_, answer, entry) => {
    // `{ found: false }` and undefined mean different things: the first records a successful
    // attempt that brought nothing, the second says there is no attempt to record. Errors listed
    // beside a success do not cancel its find, and of several items only the first is kept.
    expect(readHistoryEntry(answer, words.item)).toEqual(entry);
  });

  // With 21 attempts added to a history of 20, attempt 1 drops off the end: 21 stands first and 2
  // last.
  test('keeps the 20 newest, newest first', () => {
    let history: number[] = [];
    for (let attempt = 1; attempt <= 21; attempt += 1) history = addToHistory(history, attempt);
    expect(history).toHaveLength(20);
    expect(history[0]).toBe(21);
    expect(history.at(-1)).toBe(2);
  });
});

describe('skill updates', () => {
  test.each([
    [
      'full figures',
      {
        woodcutting: {
          name: ' Tala avanzada ',
          level: 4,
          current_exp: 10,
          exp_to_next_level: 200,
          previous_level: 4,
        },
      },
      { displayName: 'Tala avanzada', level: 4, currentExp: 10, expToNext: 200, leveledUp: false },
    ],
    [
      'a capital W, up from level 2',
      { Woodcutting: { level: 3, previous_level: 2 } },
      {
        displayName: 'Tala',
        level: 3,
        currentExp: undefined,
        expToNext: undefined,
        leveledUp: true,
      },
    ],
    [
      'levels_gained true alone',
      { woodcutting: { levels_gained: true } },
      {
        displayName: 'Tala',
        level: undefined,
        currentExp: undefined,
        expToNext: undefined,
        leveledUp: true,
      },
    ],
    [
      'alternative fields, text figures skipped',
      {
        madera: {
          skill_level: 2,
          exp: '5',
          xp: 6,
          expToNextLevel: 50,
          old_level: 3,
          level_up: true,
        },
      },
      { displayName: 'Tala', level: 2, currentExp: 6, expToNext: 50, leveledUp: true },
    ],
    [
      'woodcutting before madera',
      { woodcutting: { level: 1 }, madera: { level: 9 } },
      {
        displayName: 'Tala',
        level: 1,
        currentExp: undefined,
        expToNext: undefined,
        leveledUp: false,
      },
    ],
    [
      'levels_gained 0 and a blank name',
      { woodcutting: { levels_gained: 0, name: '  ', exp_needed: 80 } },
      {
        displayName: 'Tala',
        level: undefined,
        currentExp: undefined,
        expToNext: 80,
        leveledUp: false,
      },
    ],
  ])('%s', (_, skills, update) => {
    // Skill figures must be real numbers: `exp: '5'` is passed over and `xp: 6` taken. Either a
    // rise over the previous level or an explicit flag makes a level-up, so `level_up: true`
    // counts even with level 2 beside an old level of 3. `levels_gained: 0` does not count, and a
    // blank name gives way to the one passed in.
    expect(readSkillUpdate(withSkills(skills), 'Tala')).toEqual(update);
  });

  // The first skill key present decides, even when its entry is unusable: `woodcutting: 3` hides
  // the valid `madera` beside it. A name alone is not an update; it takes a figure or a level-up.
  test.each([
    ['a refusal', { success: false, updates: { skills: { woodcutting: { level: 3 } } } }],
    ['skills that are a list', withSkills([{ level: 3 }])],
    ['an entry that is not a record', withSkills({ woodcutting: 3, madera: { level: 2 } })],
    ['another skill only', withSkills({ mining: { level: 3 } })],
    [
      'no figures and no level-up',
      withSkills({ woodcutting: { name: 'Tala', leveled_up: false } }),
    ],
    ['no answer', undefined],
  ])('nothing for %s', (_, answer) => {
    expect(readSkillUpdate(answer, 'Tala')).toBeUndefined();
  });

  test.each([
    ['woodcutting', 'Tala', 'Tala'],
    ['madera', 'Tala', 'Tala'],
    ['mining', 'Minería', 'Minería'],
    ['fishing', 'Pesca', 'Pesca'],
    ['herbalism', 'herbalism', 'Tala'],
  ])('the skill %s is titled %s and falls back on %s', (skill, title, fallback) => {
    // The two functions part ways on an unknown skill: the title shows its key as it came, while
    // the fallback name is the woodcutting one, 'Tala'.
    expect(gatheringTitle(skill, words)).toBe(title);
    expect(skillFallbackName(skill, words)).toBe(fallback);
  });
});

describe('quest updates', () => {
  test('a nested definition gives the title, the outer entry its objectives', () => {
    // Both levels carry objectives, and the outer ones must win because they hold the progress.
    // The outer title is null, so it must not hide the nested one.
    const entry = {
      title: null,
      objectives: [{ target_name: ' Troncos ', current: 2, quantity: 5 }],
      quest: { title: ' Leña para el invierno ', objectives: [{ target_id: 'x' }] },
    };
    // Merging leaves the text untouched, spaces included; trimming happens when the title or label
    // is read.
    expect(mergeNestedQuest(entry)).toMatchObject({
      title: ' Leña para el invierno ',
      objectives: entry.objectives,
    });
    // The readers get the raw entry, not the merged one, so callers need not merge first.
    expect(readQuestTitle(entry)).toBe('Leña para el invierno');
    expect(readQuestObjectives(entry, WORDS)).toEqual([
      { label: 'Troncos', current: 2, quantity: 5 },
    ]);
  });

  test.each([
    ['title', { title: ' A ', quest_title: 'B' }, 'A'],
    ['quest_title after a blank title', { title: ' ', quest_title: 'B', name: 'C' }, 'B'],
    ['name', { title: 5, name: 'C' }, 'C'],
    ['none', { title: '' }, ''],
  ])('the title from %s', (_, entry, title) => {
    // Blank and non-text titles are passed over for the next field. With none left the result is
    // an empty text; the word for an unnamed quest comes in only when whole updates are read.
    expect(readQuestTitle(entry)).toBe(title);
  });

  test.each([
    [
      { target_name: '  ', target_id: 'log_oak', progress: '3', required: 5 },
      { label: 'log_oak', current: 3, quantity: 5 },
    ],
    [
      { target_id: 12, qty: '4' },
      { label: 'Objetivo', current: 0, quantity: 4 },
    ],
    [
      { current: 0, progress: 9, quantity: 0, required: 3 },
      { label: 'Objetivo', current: 0, quantity: 0 },
    ],
    [{ current: 'muchos' }, { label: 'Objetivo', current: 0, quantity: 0 }],
  ])('the objective %j', (objective, progress) => {
    // Unlike skill figures, objective figures may be numerals in text: '3' reads as 3, while
    // 'muchos' reads as 0. A zero is a real value, so `current: 0` wins over `progress: 9`. A
    // numeric `target_id` does not serve as a label. Entries that are not records are dropped.
    expect(readQuestObjectives({ objectives: [objective, 'skipped', null] }, WORDS)).toEqual([
      progress,
    ]);
  });

  test('quests keyed by id are read like a list; empty entries are dropped', () => {
    // Each entry tests one outcome: q1 is titled by its nested quest, q2 has objectives but no
    // title and gets the fallback word, q3 has neither and is dropped, and q4 is not a record.
    const quests = {
      q1: {
        quest: { title: 'Leña' },
        objectives: [{ target_name: 'Troncos', current: 1, quantity: 5 }],
      },
      q2: { objectives: [{ current: 1, quantity: 1 }] },
      q3: { status: 'active' },
      q4: 'not a quest',
    };
    const expected = [
      { title: 'Leña', objectives: [{ label: 'Troncos', current: 1, quantity: 5 }] },
      { title: 'Misión', objectives: [{ label: 'Objetivo', current: 1, quantity: 1 }] },
    ];
    expect(readQuestUpdates(withQuests(quests), WORDS)).toEqual(expected);
    // The same entries as a plain list must read alike, so the ids are not needed for the result.
    expect(readQuestUpdates(withQuests(Object.values(quests)), WORDS)).toEqual(expected);
  });

  test.each([
    ['a refusal', { success: false, updates: { quests: [{ title: 'Leña' }] } }],
    ['no updates', success()],
    ['quests as text', withQuests('Leña')],
    ['no answer', undefined],
  ])('none for %s', (_, answer) => {
    expect(readQuestUpdates(answer, WORDS)).toEqual([]);
  });

  test.each([
    [{ label: '', current: 2, quantity: 5 }, 40],
    [{ label: '', current: 7, quantity: 5 }, 100],
    [{ label: '', current: -1, quantity: 5 }, 0],
    [{ label: '', current: 2, quantity: 0 }, undefined],
  ])('the bar of %j is %s', (objective, percent) => {
    // The share is held between 0 and 100: 7 of 5 gives 100 and -1 of 5 gives 0. A quantity of 0
    // gives undefined rather than a division by zero.
    expect(objectivePercent(objective)).toBe(percent);
  });
});

describe('the result dialog', () => {
  const found = { result: { payload: { name: 'Roble' } } };
  // A title without objectives is enough for an update to count as progress.
  const progress = { updates: { quests: [{ title: 'Leña' }] } };
  test.each([
    ['no answer', null, 'Error', 'Error al talar. Inténtalo de nuevo.'],
    [
      'a refusal with a message',
      { success: false, errors: [{ message: 'Sin energía' }] },
      'Error',
      'Sin energía',
    ],
    [
      'a refusal with an empty message',
      { success: false, errors: [{ message: '' }] },
      'Error',
      'Ha ocurrido un error.',
    ],
    [
      'a refusal without errors',
      { success: false },
      'Error',
      'No se pudo completar la acción. Inténtalo de nuevo.',
    ],
    [
      'a find with errors',
      success({ ...found, errors: [{ code: 'X' }] }),
      'Has encontrado',
      'Ha ocurrido un error.',
    ],
    [
      'progress with errors',
      success({ ...progress, errors: [{ message: 'Aviso' }] }),
      'Progreso',
      'Aviso',
    ],
  ])('%s', (_, answer, title, text) => {
    // Title and body are chosen separately. A success with errors keeps the title its content
    // earns, such as 'Progreso', while its body shows the error. A listed error without a usable
    // message gets the generic text, which differs from the text for a refusal that lists no
    // errors.
    expect(read(answer)).toEqual({ title, body: { kind: 'error', text } });
  });

  test.each([
    ['a find', success(found), 'Has encontrado'],
    ['quest progress', success(progress), 'Progreso'],
    ['skill progress', withSkills({ woodcutting: { level: 1 } }), 'Progreso'],
    ['nothing at all', success(), 'Resultado'],
  ])('the title of %s', (_, answer, title) => {
    expect(read(answer)).toMatchObject({ title, body: { kind: 'result' } });
  });

  test('in English, the titles and the words for an unnamed quest and objective are English', () => {
    const answer = success({
      updates: { quests: [{ objectives: [{ current: 1, quantity: 3 }] }] },
    });
    expect(readGatheringDialog(answer, 'Woodcutting', resource.en, resource.en.chopFailed)).toEqual(
      {
        title: 'Progress',
        body: {
          kind: 'result',
          items: [],
          quests: [
            { title: 'Quest', objectives: [{ label: 'Objective', current: 1, quantity: 3 }] },
          ],
          skill: undefined,
        },
      },
    );
    expect(readGatheringDialog(null, 'Woodcutting', resource.en, resource.en.chopFailed)).toEqual({
      title: 'Error',
      body: { kind: 'error', text: 'Chopping failed. Try again.' },
    });
  });
});

describe('any JSON', () => {
  // Half the branches are arbitrary JSON and half come close to a real answer. Pure noise would
  // seldom have `success: true` or a known skill key, and the readers would stop at their first
  // checks. With no required keys, any field may also be absent.
  const answerLike = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        success: fc.oneof(fc.constant(true), fc.jsonValue()),
        result: fc.oneof(fc.record({ payload: fc.jsonValue() }), fc.jsonValue()),
        updates: fc.oneof(
          fc.record(
            {
              skills: fc.oneof(
                fc.dictionary(
                  fc.constantFrom('woodcutting', 'madera', 'Woodcutting'),
                  fc.jsonValue(),
                ),
                fc.jsonValue(),
              ),
              quests: fc.oneof(
                fc.array(fc.jsonValue()),
                fc.dictionary(fc.string(), fc.jsonValue()),
                fc.jsonValue(),
              ),
            },
            { requiredKeys: [] },
          ),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    ),
  );
  // NaN and infinities are refused too, since they would pass a bare `typeof` check.
  const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  const isOptionalNumber = (value: unknown) => value === undefined || isNumber(value);

  test('found items: a list of named quantities', () => {
    // The second branch guarantees a list under `items`, so the entries themselves are put to the
    // test.
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.record({ items: fc.array(fc.jsonValue()) })),
        (payload) => {
          for (const item of readFoundItems(payload, words.item)) {
            expect(typeof item.name).toBe('string');
            expect(isNumber(item.quantity)).toBe(true);
          }
        },
      ),
    );
  });

  test('skill updates: nothing, or the figures with a name', () => {
    fc.assert(
      fc.property(answerLike, (answer) => {
        const update = readSkillUpdate(answer, 'Tala');
        // Finding no update is a valid result for arbitrary input; the checks below apply only
        // when there is one.
        if (update === undefined) return;
        expect(update.displayName.trim()).not.toBe('');
        expect(typeof update.leveledUp).toBe('boolean');
        expect([update.level, update.currentExp, update.expToNext].every(isOptionalNumber)).toBe(
          true,
        );
      }),
    );
  });

  test('quest updates: titled entries with numeric objectives', () => {
    fc.assert(
      fc.property(answerLike, (answer) => {
        for (const quest of readQuestUpdates(answer, WORDS)) {
          // Holds even for untitled quests, because the fallback word fills the gap.
          expect(quest.title).not.toBe('');
          for (const objective of quest.objectives) {
            expect(typeof objective.label).toBe('string');
            expect(isNumber(objective.current) && isNumber(objective.quantity)).toBe(true);
          }
        }
      }),
    );
  });

  test('the history entry and the dialog never throw', () => {
    fc.assert(
      fc.property(answerLike, (answer) => {
        readHistoryEntry(answer, words.item);
        // The dialog is tried with records only, the form its parameter type asks for; its null
        // case has a table row above. The history reader takes whatever JSON was generated. There
        // are no expectations here because a throw alone fails the property.
        const records = typeof answer === 'object' && answer !== null && !Array.isArray(answer);
        if (records) read(answer as ActionResult);
      }),
    );
  });
});
