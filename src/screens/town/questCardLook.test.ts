/*
 * Checks what a quest card offers and shows, from the flags through the look to the progress
 * figures. Fixed tables pair a server status and a few fields with the expected turn-in, accept
 * button and look; most rows build their quest through `giverQuest`, which fills in whatever the
 * row leaves out. Generated quests and raw JSON then go straight to the functions, to hold rules
 * that no list of examples could cover. The small constants below are spread into the rows, so
 * changing one of them shifts many expectations at once.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { GiverQuest } from '../../model/quests';
import { giverQuest } from '../../test/giverQuest';
import {
  objectiveLine,
  progressTotal,
  questCardFlags,
  questCardLook,
  type QuestCardLook,
} from './questCardLook';

/**
 * One objective exactly at its quantity, which counts as met because the comparison is `current >=
 * quantity`.
 */
const met = [{ target_id: 'wolf', current: 3, quantity: 3 }];
/**
 * The wolf is done but the bear stands at 1 of 2, and one unmet objective is enough to hold back
 * the turn-in. The quantities add up to 5, the `needed` figure expected in the progress tests.
 */
const short = [
  { target_id: 'wolf', current: 3, quantity: 3 },
  { target_id: 'bear', current: 1, quantity: 2 },
];
/**
 * An instance id makes the quest held. That alone gives a turn-in as long as no objective is
 * unmet, so rows that want a held but unready quest add `short`.
 */
const held = { pjs_quest_id: 40 };
const rep = { is_repeatable: true };

// The rows vary one status at a time, because the same fields lead to different results under
// each. Held with met objectives is ready under 'active' and even 'locked', but a repeatable quest
// under 'available_repeatable' is offered again instead, since the instance may belong to its last
// run. Under 'completed' even `ready_to_turn_in: true` gives no turn-in.
describe('what each status gives', () => {
  // [status, other fields, ready, accept button, look]
  test.each<[string | undefined, Partial<GiverQuest>, boolean, boolean, QuestCardLook]>([
    ['available', {}, false, true, 'available'],
    ['available', { ready_to_turn_in: true }, true, false, 'ready'],
    ['available', { ...held }, true, false, 'ready'],
    ['available', { ...held, objectives: short }, false, false, 'available'],
    ['available', { ...held, objectives: short, can_accept_quest: true }, false, true, 'available'],
    ['available', { ...rep }, false, true, 'available'],
    [
      'available',
      {
        ...rep,
        ...held,
        objectives: short,
        can_accept_quest: true,
        has_been_completed_before: true,
      },
      false,
      true,
      'repeatable',
    ],
    ['available_repeatable', { ...rep, ...held, objectives: met }, false, true, 'repeatable'],
    ['available_repeatable', { ...held, objectives: met }, true, false, 'ready'],
    ['available_repeatable', {}, false, false, 'repeatable'],
    ['available_repeatable', { can_accept_quest: true }, false, true, 'repeatable'],
    ['available_repeatable', { ...rep, ready_to_turn_in: true }, true, false, 'ready'],
    ['active', { ...held, objectives: met }, true, false, 'ready'],
    ['active', { ...held, objectives: short }, false, false, 'inProgress'],
    ['active', { ...held, objectives: short, can_accept_quest: true }, false, true, 'inProgress'],
    [
      'active',
      {
        ...rep,
        ...held,
        objectives: short,
        can_accept_quest: true,
        has_been_completed_before: true,
      },
      false,
      true,
      'repeatable',
    ],
    ['active', { objectives: short, ready_to_turn_in: true }, true, false, 'ready'],
    ['ready_to_turn_in', { objectives: short, can_accept_quest: true }, true, false, 'ready'],
    ['completed', { ...rep }, false, true, 'repeatable'],
    ['completed', {}, false, false, 'completed'],
    ['completed', { can_accept_quest: true }, false, true, 'completed'],
    ['completed', { ...held, ready_to_turn_in: true }, false, false, 'completed'],
    ['locked', { level: 12, can_accept_quest: true, ...rep }, false, false, 'locked'],
    ['locked', { ...held, objectives: met }, true, false, 'ready'],
    [
      'locked_prerequisite',
      { can_accept_quest: true, ...rep },
      false,
      false,
      'lockedByPrerequisite',
    ],
    ['locked_prerequisite', { ready_to_turn_in: true }, true, false, 'ready'],
    [undefined, { ...held, objectives: met }, true, false, 'ready'],
    [undefined, {}, false, false, 'available'],
    ['on_hold', { can_accept_quest: true }, false, true, 'available'],
    [
      'on_hold',
      { ...rep, can_accept_quest: true, has_been_completed_before: true },
      false,
      true,
      'repeatable',
    ],
    // A status named like a property of every object still takes the available look.
    ['constructor', {}, false, false, 'available'],
  ])('%s with %o: ready %s, accept %s, look %s', (status, fields, ready, accept, look) => {
    // The row's fields are spread after the status, so they take precedence over it and over the
    // builder's own values.
    const quest = giverQuest({ availability_status: status, ...fields });
    const flags = questCardFlags(quest);

    expect(flags.canTurnIn).toBe(ready);
    expect(flags.showsAcceptButton).toBe(accept);
    // No flags are passed, so the look works them out again from the quest, as it does for a
    // caller that has none at hand.
    expect(questCardLook(quest)).toBe(look);
  });

  // The flag is compared with `=== true`, so other truthy values must not count as a yes.
  test.each<[string, Partial<GiverQuest>]>([
    ['the text "true"', { ready_to_turn_in: 'true' }],
    ['the number 1', { ready_to_turn_in: 1 }],
  ])('only the boolean true declares a quest ready, not %s', (_, fields) => {
    // Held with `short` closes the route through met objectives, so a turn-in here could only come
    // from the loosely typed ready field.
    expect(questCardFlags(giverQuest({ ...fields, ...held, objectives: short })).canTurnIn).toBe(
      false,
    );
  });

  // Covers how an instance and its figures are read. An id of 0 is falsy but still an instance,
  // because the check is against null and undefined rather than for truthiness.
  test.each<[string, Partial<GiverQuest>, boolean]>([
    ['a null instance is no instance', { pjs_quest_id: null }, false],
    ['an instance id of 0 is held', { pjs_quest_id: 0 }, true],
    [
      'an objective without figures is not met',
      { ...held, objectives: [{ target_id: 'x' }] },
      false,
    ],
    [
      'figures sent as text are read',
      { ...held, objectives: [{ target_id: 'x', current: '3', quantity: '3' }] },
      true,
    ],
  ])('%s', (_, fields, ready) => {
    // The status 'active' does not declare readiness by itself, so the result rests on the
    // instance and the objectives alone.
    expect(questCardFlags(giverQuest({ availability_status: 'active', ...fields })).canTurnIn).toBe(
      ready,
    );
  });
});

// The accept button comes from three flags, and each of them requires that the quest is not
// blocked. A possible turn-in is one of the things that block, which is what keeps the two apart.
describe('a card never offers accepting and turning in at once', () => {
  // Adds undefined and null to a generator, since a field may be present without holding a value.
  const maybe = <T>(value: fc.Arbitrary<T>) =>
    fc.oneof(value, fc.constant(undefined), fc.constant(null));
  // The text 'true' and the number 1 are mixed in with real booleans, to catch a truthiness test
  // put in place of the strict comparison.
  const loose = maybe(fc.oneof(fc.boolean(), fc.constant('true'), fc.constant(1)));
  // An empty `requiredKeys` lets any field be absent as well. Figures stay between 0 and 5 so that
  // met and unmet objectives both turn up often, and 'on_hold' stands for a status without a look
  // of its own.
  const quests = fc.record(
    {
      availability_status: maybe(
        fc.constantFrom(
          'available',
          'available_repeatable',
          'active',
          'ready_to_turn_in',
          'completed',
          'locked',
          'locked_prerequisite',
          'on_hold',
        ),
      ),
      is_repeatable: loose,
      pjs_quest_id: maybe(fc.oneof(fc.nat(), fc.string())),
      can_accept_quest: loose,
      ready_to_turn_in: loose,
      has_been_completed_before: loose,
      objectives: fc.array(
        fc.record({ current: maybe(fc.nat(5)), quantity: maybe(fc.nat(5)) }, { requiredKeys: [] }),
        { maxLength: 3 },
      ),
    },
    { requiredKeys: [] },
  );

  test('and the ready look goes with the turn-in, whatever the fields', () => {
    fc.assert(
      fc.property(quests, (quest) => {
        const flags = questCardFlags(quest);
        expect(flags.showsAcceptButton && flags.canTurnIn).toBe(false);
        // Compared as an equality so that it holds both ways: a turn-in gives the ready look, and
        // the ready look does not appear without a turn-in.
        expect(questCardLook(quest) === 'ready').toBe(flags.canTurnIn);
      }),
    );
  });
});

describe('reading whatever the server sends', () => {
  test('any JSON gives flags, a look and a progress total without a throw', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (raw) => {
        const flags = questCardFlags(raw);
        // Each flag must be a real boolean; an undefined or null slipping through a chain of `&&`
        // would fail here.
        expect(Object.values(flags).every((flag) => typeof flag === 'boolean')).toBe(true);
        // These two results are not compared with anything: a throw from either call is what fails
        // the property.
        questCardLook(raw);
        progressTotal(raw);
      }),
    );
  });

  test('any JSON objective gives a bar between 0 and 100', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (raw) => {
        const { percent } = objectiveLine(raw);
        // NaN fails both comparisons, so this also rejects a ratio that is not a number.
        expect(percent >= 0 && percent <= 100).toBe(true);
      }),
    );
  });
});

describe('the progress total', () => {
  const active = { availability_status: 'active', ...held, objectives: short };

  // `done` adds the values of the progress record, not the objectives' own `current`, and the keys
  // need not match any target. With `{ a: '2', b: 'x', c: null }` it is 2 + 0 + 0 = 2, against 3 +
  // 2 = 5 needed.
  test.each<[string, Partial<GiverQuest>, { done: number; needed: number } | undefined]>([
    [
      'an active quest sums its progress against the quantities',
      { ...active, progress: { wolf: 3, bear: 1 } },
      { done: 4, needed: 5 },
    ],
    [
      'a ready quest shows it too',
      { ...active, objectives: met, progress: { wolf: 3 } },
      { done: 3, needed: 3 },
    ],
    [
      'text figures count, other values do not',
      { ...active, progress: { a: '2', b: 'x', c: null } },
      { done: 2, needed: 5 },
    ],
    [
      'an interact quest shows none',
      { ...active, type: 'interact', progress: { wolf: 3 } },
      undefined,
    ],
    ['a quest without a progress record shows none', { ...active, progress: [3] }, undefined],
    ['an available quest shows none', { objectives: short, progress: { wolf: 3 } }, undefined],
  ])('%s', (_, fields, total) => {
    expect(progressTotal(giverQuest(fields))).toEqual(total);
  });
});

describe('an objective line', () => {
  // The figures are shown as they are while the bar is capped: 5 of 3 reads '5/3' at 100. The two
  // gate rows both read '0/0', yet sent zeros count as met and fill the bar, while absent figures
  // do not and leave it empty.
  test.each([
    [{ target_id: 'wolf', target_name: 'Lobos', current: 2, quantity: 3 }, 'Lobos', '2/3', 200 / 3],
    [{ target_id: 'wolf', current: 5, quantity: 3 }, 'wolf', '5/3', 100],
    [{ target_id: 7, target_name: null, current: 0, quantity: 2 }, '7', '0/2', 0],
    [
      { target_id: 'wolf', target_name: { es: 'Lobo' }, current: 1, quantity: 2 },
      'wolf',
      '1/2',
      50,
    ],
    // Nothing required is met at once; the bar says so.
    [{ target_id: 'gate', current: 0, quantity: 0 }, 'gate', '0/0', 100],
    [{ target_id: 'gate' }, 'gate', '0/0', 0],
  ])('%o reads %s %s, bar %d', (objective, label, figures, percent) => {
    const line = objectiveLine(objective);
    expect(line.label).toBe(label);
    expect(`${line.current}/${line.quantity}`).toBe(figures);
    // 200 / 3 has no exact value in floating point, so the percentage is compared with a
    // tolerance.
    expect(line.percent).toBeCloseTo(percent);
  });
});
