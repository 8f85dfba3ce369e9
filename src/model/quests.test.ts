/*
 * Pins down how the quest readers, the turn-in rule and the reward text treat answers of varying
 * shape. Tables of fixed cases come first, one block per function, and state the exact result for
 * well-formed, partial and malformed input. The last block feeds generated JSON through the same
 * functions and checks only what must hold for every input: lists are lists of records, the
 * turn-in rule gives a boolean, and texts are not empty. `objective` and `WORDS` are shared by
 * both halves, so changing either alters what several tests expect.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { isRecord } from './fields';
import {
  formatReward,
  type RewardWords,
  isReadyToTurnIn,
  readCharacterQuests,
  readCompletionText,
  readGiverQuests,
  type CharacterQuest,
  type QuestReward,
} from './quests';

/**
 * Both figures are `unknown` so that a case can pass them as text. The target id is fixed because
 * the turn-in rule never looks at it.
 */
const objective = (current: unknown, quantity: unknown) => ({ target_id: 't', current, quantity });

describe('isReadyToTurnIn', () => {
  // The rows follow the order of the checks: a `ready_to_turn_in` of exactly true wins over any
  // status, then the status `ready_to_turn_in` wins over unmet objectives, and only `active` or
  // `accepted` let the objectives decide. An empty list counts as met, since `every` holds for no
  // elements. The text row uses '10' and '9' because as strings '10' sorts before '9'; only the
  // comparison 10 >= 9 gives true.
  test.each<[string, CharacterQuest, boolean]>([
    ['accepted, no objectives', { status: 'accepted', objectives: [] }, true],
    ['active, 2 of 3', { status: 'active', objectives: [objective(2, 3)] }, false],
    ['active, 3 of 3', { status: 'active', objectives: [objective(3, 3)] }, true],
    ['active, 4 of 3', { status: 'active', objectives: [objective(4, 3)] }, true],
    [
      'active, one of two met',
      { status: 'active', objectives: [objective(3, 3), objective(0, 1)] },
      false,
    ],
    ['active, 0 of 0', { status: 'active', objectives: [objective(0, 0)] }, true],
    // The server may send the figures as text.
    ['active, figures as text', { status: 'active', objectives: [objective('10', '9')] }, true],
    [
      'active, an objective without figures',
      { status: 'active', objectives: [{ target_id: 't' }] },
      false,
    ],
    [
      'status ready, objectives unmet',
      { status: 'ready_to_turn_in', objectives: [objective(0, 3)] },
      true,
    ],
    [
      'completed but declared ready',
      { status: 'completed', ready_to_turn_in: true, objectives: [] },
      true,
    ],
    ['completed, all met', { status: 'completed', objectives: [objective(3, 3)] }, false],
    ['unknown status, all met', { status: 'paused', objectives: [objective(3, 3)] }, false],
    ['no status', { objectives: [] }, false],
    [
      'ready sent as a text',
      { status: 'completed', ready_to_turn_in: 'true', objectives: [] },
      false,
    ],
    [
      'ready false does not stop progress',
      { status: 'active', ready_to_turn_in: false, objectives: [] },
      true,
    ],
    ['status in capitals', { status: 'ACTIVE', objectives: [] }, false],
  ])('%s', (_name, quest, ready) => {
    expect(isReadyToTurnIn(quest)).toBe(ready);
  });
});

describe('readCompletionText', () => {
  // The text is read from `result.payload.completion_text` alone; `success` is there for shape and
  // plays no part in the reading.
  const answer = (text: unknown) => ({
    success: true,
    result: { payload: { completion_text: text } },
  });
  // After the rows on the text itself, the path is broken at one level after another: no text in
  // the payload, a payload that is a list or a plain text, a `result` that is a text, and the
  // field at the top level. Each must give undefined rather than throw.
  test.each([
    [answer('  Bien hecho, viajero.  '), 'Bien hecho, viajero.'],
    [answer('\n\tGracias\n'), 'Gracias'],
    [answer('Ya'), 'Ya'],
    [answer('   '), undefined],
    [answer(''), undefined],
    [answer(5), undefined],
    [answer(null), undefined],
    [{ result: { payload: {} } }, undefined],
    [{ result: { payload: ['Texto'] } }, undefined],
    [{ result: { payload: 'Texto' } }, undefined],
    [{ result: 'Texto' }, undefined],
    [{ completion_text: 'Texto' }, undefined],
    [null, undefined],
  ])('%j → %s', (raw, text) => {
    expect(readCompletionText(raw)).toBe(text);
  });
});

// Words as the screens pass them in, so that the figures and the choice of word show.
const WORDS: RewardWords = {
  // The amount arrives as text, already made plain. `items` also gets it as a number, which is
  // what picks between "item" and "items".
  exp: (amount) => `${amount} EXP`,
  silver: (amount) => `${amount} silver`,
  gold: (amount) => `${amount} gold`,
  item: (amount, name) => `${amount}x ${name}`,
  items: (count, amount) => `${amount} ${count === 1 ? 'item' : 'items'}`,
};

describe('formatReward', () => {
  // An empty, null or missing item name falls to the counted form, so 3 gives "3 items" and 1
  // gives "1 item". Types are matched by exact case: 'Silver' misses the `silver` word and is
  // written as sent. The parsed type with a `toString` of 0 would throw if put into a template
  // string, so this row holds the rule that a type that is no text is left out.
  test.each<[QuestReward, string]>([
    [{ type: 'exp', quantity: 50 }, '50 EXP'],
    [{ type: 'silver', quantity: 1200 }, '1200 silver'],
    [{ type: 'gold', quantity: 2 }, '2 gold'],
    [{ type: 'item', quantity: 2, target_name: 'Espada corta' }, '2x Espada corta'],
    [{ type: 'item', quantity: 3 }, '3 items'],
    [{ type: 'item', quantity: 1, target_name: '' }, '1 item'],
    [{ type: 'item', quantity: 3, target_name: null }, '3 items'],
    [{ type: 'reputation', quantity: 10 }, '10 reputation'],
    [{ type: 'Silver', quantity: 10 }, '10 Silver'],
    [{ type: 'exp', quantity: 0 }, '0 EXP'],
    // The server may send the quantity as text.
    [{ type: 'gold', quantity: '4' }, '4 gold'],
    [{ type: 'silver', quantity: '' }, '0 silver'],
    [{ type: 'silver', quantity: 'mucha' }, '0 silver'],
    [{ type: 'gold', quantity: 'x' }, '0 gold'],
    [{ type: 'exp' }, '0 EXP'],
    [{ quantity: 5 }, '5'],
    [{ type: JSON.parse('{"toString":0}') as unknown, quantity: 5 }, '5'],
  ])('%j → %s', (reward, text) => {
    expect(formatReward(reward, WORDS)).toBe(text);
  });
});

describe('readCharacterQuests', () => {
  // The last row has a proper list, but outside `data`, where the reader does not look.
  test.each([
    [undefined, []],
    [{}, []],
    [{ data: {} }, []],
    [{ data: { quests: 'x' } }, []],
    [{ quests: [{ quest_id: 1 }] }, []],
  ])('%j has no quests', (answer, quests) => {
    expect(readCharacterQuests(answer)).toEqual(quests);
  });

  test('entries keep their fields; missing lists and definitions are read as none', () => {
    const full = {
      quest_id: 4,
      status: 'active',
      objectives: [objective(1, 2), 'junk'],
      rewards: [{ type: 'exp', quantity: 5 }],
      quest: { title: 'Leña', type: 'gather' },
    };
    // Entries that are no records are dropped, while a record whose `quest` is only a text stays
    // and loses just that definition.
    const answer = {
      data: { quests: [full, 'junk', null, { quest_id: 'b', status: 'completed', quest: 'x' }] },
    };
    expect(readCharacterQuests(answer)).toEqual([
      { ...full, objectives: [objective(1, 2)] },
      { quest_id: 'b', status: 'completed', objectives: [], rewards: [], quest: undefined },
    ]);
  });
});

describe('readGiverQuests', () => {
  // Each value here is a whole answer, not a row of arguments. In the last one the giver is a bare
  // name and `quests` an object, so both fall back to empty.
  test.each([undefined, { data: null }, { data: { npc: 'Ilsa', quests: {} } }])(
    '%j: no giver, no quests',
    (answer) => {
      expect(readGiverQuests(answer)).toEqual({ npc: {}, quests: [] });
    },
  );

  test('the giver and its quests', () => {
    // Leaves out objectives and rewards on purpose: the result must gain them as empty lists while
    // `progress` and the other fields pass through untouched.
    const quest = {
      id: 3,
      title: 'Primeros pasos',
      availability_status: 'ready_to_turn_in',
      pjs_quest_id: 11,
      progress: { a: 2, b: 1 },
      completion_text: 'Bien',
    };
    const answer = { data: { npc: { id: 12, name: 'Ilsa' }, quests: [quest, 7] } };
    expect(readGiverQuests(answer)).toEqual({
      npc: { id: 12, name: 'Ilsa' },
      quests: [{ ...quest, objectives: [], rewards: [] }],
    });
  });
});

describe('any JSON', () => {
  const lists = (entry: { objectives?: unknown; rewards?: unknown }) => {
    expect(Array.isArray(entry.objectives) && entry.objectives.every(isRecord)).toBe(true);
    expect(Array.isArray(entry.rewards) && entry.rewards.every(isRecord)).toBe(true);
  };
  // Also nested where the readers look, so the inner steps see arbitrary values.
  const answers = fc.oneof(
    fc.jsonValue(),
    fc.jsonValue().map((quests) => ({ data: { quests } })),
    fc.array(fc.dictionary(fc.string(), fc.jsonValue())).map((quests) => ({ data: { quests } })),
  );

  test('the character list: records with lists, whose rules give a boolean and texts', () => {
    fc.assert(
      fc.property(answers, (answer) => {
        for (const quest of readCharacterQuests(answer)) {
          lists(quest);
          expect(quest.quest === undefined || isRecord(quest.quest)).toBe(true);
          expect(typeof isReadyToTurnIn(quest)).toBe('boolean');
          // Every reward text begins with or contains the quantity, which is at least "0", so it
          // cannot be empty whatever the type.
          for (const reward of quest.rewards ?? [])
            expect(formatReward(reward, WORDS)).not.toBe('');
        }
      }),
    );
  });

  test("a giver's list: a giver record and quest records with lists", () => {
    fc.assert(
      fc.property(answers, fc.jsonValue(), (answer, npc) => {
        // The generated answers put only `quests` under `data`, so an arbitrary `npc` is added
        // here to reach the giver's fallback as well.
        const read = readGiverQuests(
          isRecord(answer) && isRecord(answer.data) ? { data: { ...answer.data, npc } } : answer,
        );
        expect(isRecord(read.npc)).toBe(true);
        read.quests.forEach(lists);
      }),
    );
  });

  test('a completion text is absent or trimmed and non-empty', () => {
    // The third source puts plain strings at the exact path, so that trimming is exercised with
    // blanks and padded texts and not only with whatever JSON happens to hold.
    const completions = fc.oneof(
      fc.jsonValue(),
      fc.jsonValue().map((completion_text) => ({ result: { payload: { completion_text } } })),
      fc.string().map((completion_text) => ({ result: { payload: { completion_text } } })),
    );
    fc.assert(
      fc.property(completions, (answer) => {
        const text = readCompletionText(answer);
        if (text !== undefined) expect(text === text.trim() && text !== '').toBe(true);
      }),
    );
  });

  test('a reward text is never empty', () => {
    // An empty `requiredKeys` lets any field be missing, and the four constants steer enough
    // rewards into the named branches instead of the default one.
    const rewards = fc.record(
      {
        type: fc.oneof(fc.constantFrom('exp', 'silver', 'gold', 'item'), fc.jsonValue()),
        quantity: fc.jsonValue(),
        target_name: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(rewards, (reward) => {
        expect(formatReward(reward, WORDS)).not.toBe('');
      }),
    );
  });
});
