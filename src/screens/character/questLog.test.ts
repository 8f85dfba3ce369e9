/*
 * Checks the quest log's functions on hand-written entries: sorting into sections, summing
 * progress, and choosing the title, breadcrumb and type badge. The tables pin the fallbacks for
 * absent, null, empty or textual fields. A closing property test sends arbitrary JSON through the
 * same functions by two routes, filtered down to records or passed through the reader, so they
 * must cope with fields of an unexpected kind.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { isRecord } from '../../model/fields';
import { readCharacterQuests, type CharacterQuest } from '../../model/quests';
import {
  QUEST_TYPE_STYLES,
  questBreadcrumb,
  questLogSections,
  questProgress,
  questTitle,
  questType,
  questTypeStyle,
  typeBadgeText,
} from './questLog';

/**
 * Both figures are unknown so that cases can pass text, undefined or huge numbers, as a server
 * answer might.
 */
const objective = (current: unknown, quantity: unknown) => ({
  target_id: 'wolf',
  current,
  quantity,
});

/**
 * Names the sections that hold this very object: includes compares by identity, so a section that
 * stored a copy would not be found. The names come out as ready, active, completed, and the
 * expected lists must keep that order.
 */
function sectionsOf(quest: CharacterQuest): string[] {
  const sections = questLogSections([quest]);
  return (['ready', 'active', 'completed'] as const).filter((name) =>
    sections[name].includes(quest),
  );
}

describe('questLogSections', () => {
  // Met objectives make a quest ready only while it is accepted or active: the same 1 of 1 leaves
  // a completed quest out of the ready section and an unknown status out of all three. An empty
  // objective list counts as met.
  test.each<[string, CharacterQuest, string[]]>([
    [
      'accepted with every objective met',
      { status: 'accepted', objectives: [objective(2, 2)] },
      ['ready'],
    ],
    ['accepted without objectives', { status: 'accepted', objectives: [] }, ['ready']],
    ['active, 2 of 3', { status: 'active', objectives: [objective(2, 3)] }, ['active']],
    ['active, 4 of 3', { status: 'active', objectives: [objective(4, 3)] }, ['ready']],
    [
      'status ready, nothing done',
      { status: 'ready_to_turn_in', objectives: [objective(0, 5)] },
      ['ready'],
    ],
    [
      'completed and declared ready',
      { status: 'completed', ready_to_turn_in: true, objectives: [] },
      ['ready', 'completed'],
    ],
    ['completed', { status: 'completed', objectives: [objective(1, 1)] }, ['completed']],
    ['unknown status, all met', { status: 'abandoned', objectives: [objective(1, 1)] }, []],
    ['no status', { objectives: [] }, []],
    [
      'active, readiness sent as text',
      { status: 'active', ready_to_turn_in: 'true', objectives: [objective(0, 1)] },
      ['active'],
    ],
  ])('%s stands in %j', (_, quest, expected) => {
    expect(sectionsOf(quest)).toEqual(expected);
  });

  test("each section keeps the server's order", () => {
    // The statuses are interleaved, so each section has to skip entries without losing the order:
    // active takes 2 and 5 from around 3 and 4.
    const list: CharacterQuest[] = [
      { quest_id: 1, status: 'completed' },
      { quest_id: 2, status: 'active', objectives: [objective(0, 1)] },
      { quest_id: 3, status: 'ready_to_turn_in' },
      { quest_id: 4, status: 'completed', ready_to_turn_in: true },
      { quest_id: 5, status: 'accepted', objectives: [objective(0, 1)] },
    ];
    const ids = (quests: CharacterQuest[]) => quests.map((quest) => quest.quest_id);
    const sections = questLogSections(list);
    expect(ids(sections.active)).toEqual([2, 5]);
    expect(ids(sections.ready)).toEqual([3, 4]);
    expect(ids(sections.completed)).toEqual([1, 4]);
  });
});

describe('questProgress', () => {
  // The sums are taken before the percentage: 3 + 0 done of 2 + 2 needed gives 75, where capping
  // each objective first would give 2 of 4, or 50. A need of 0 and a sum that overflows to
  // Infinity both expect 0 percent, since neither division has a usable result.
  test.each<[string, unknown[], { done: number; needed: number; percent: number }]>([
    [
      '3 of 2 and 0 of 2: not capped per objective',
      [objective(3, 2), objective(0, 2)],
      { done: 3, needed: 4, percent: 75 },
    ],
    [
      'beyond the need: the bar stops at 100',
      [objective(5, 2)],
      { done: 5, needed: 2, percent: 100 },
    ],
    ['no objectives', [], { done: 0, needed: 0, percent: 0 }],
    ['nothing needed, something done', [objective(2, 0)], { done: 2, needed: 0, percent: 0 }],
    ['figures as text', [objective('1', '4')], { done: 1, needed: 4, percent: 25 }],
    [
      'missing or unreadable figures count as 0',
      [objective(undefined, 2), objective('x', 2)],
      { done: 0, needed: 4, percent: 0 },
    ],
    [
      'sums too large for a number',
      [objective(1e308, 1e308), objective(1e308, 1e308)],
      { done: Infinity, needed: Infinity, percent: 0 },
    ],
  ])('%s', (_, objectives, expected) => {
    expect(
      questProgress({ status: 'active', objectives: objectives as CharacterQuest['objectives'] }),
    ).toEqual(expected);
  });
});

describe('title, breadcrumb and type of an entry', () => {
  test.each<[string, CharacterQuest, string | undefined]>([
    [
      'all three',
      { quest: { zone_name: 'Bosque', town_name: 'Aldea', giver_name: 'Ana' } },
      'Bosque · Aldea · Ana',
    ],
    ['zone and giver only', { quest: { zone_name: 'Bosque', giver_name: 'Ana' } }, 'Bosque · Ana'],
    [
      'an empty town is skipped',
      { quest: { zone_name: 'Bosque', town_name: '', giver_name: 'Ana' } },
      'Bosque · Ana',
    ],
    ['all empty', { quest: { zone_name: '', town_name: null } }, undefined],
    ['no definition', {}, undefined],
  ])('breadcrumb, %s', (_, quest, expected) => {
    expect(questBreadcrumb(quest)).toBe(expected);
  });

  test.each<[string, CharacterQuest, string]>([
    ['the title', { quest_id: 9, quest: { title: 'Lobos' } }, 'Lobos'],
    ['the id without a definition', { quest_id: 9 }, '9'],
    ['the id when the title is null', { quest_id: 'q-9', quest: { title: null } }, 'q-9'],
    ['an empty title as it stands', { quest_id: 9, quest: { title: '' } }, ''],
  ])('title: %s', (_, quest, expected) => {
    expect(questTitle(quest)).toBe(expected);
  });

  // Text and style fall back separately: "escort" keeps its own word on the badge and borrows only
  // the side quest's colours, while a missing type takes both from side.
  test.each<[string, CharacterQuest, string, string]>([
    ['main', { quest: { type: 'main' } }, 'Main', QUEST_TYPE_STYLES.main],
    ['kill', { quest: { type: 'kill' } }, 'Kill', QUEST_TYPE_STYLES.kill],
    [
      'interact has no colour of its own',
      { quest: { type: 'interact' } },
      'Interact',
      QUEST_TYPE_STYLES.side,
    ],
    ['a word outside the table', { quest: { type: 'escort' } }, 'Escort', QUEST_TYPE_STYLES.side],
    ['no type counts as side', { quest: {} }, 'Side', QUEST_TYPE_STYLES.side],
    ['no definition counts as side', {}, 'Side', QUEST_TYPE_STYLES.side],
    // A word that names a member of every object must not reach the prototype.
    [
      'a prototype member name',
      { quest: { type: 'constructor' } },
      'Constructor',
      QUEST_TYPE_STYLES.side,
    ],
  ])('type badge: %s', (_, quest, text, style) => {
    const type = questType(quest);
    expect(typeBadgeText(type)).toBe(text);
    expect(questTypeStyle(type)).toBe(style);
  });
});

describe('any JSON in', () => {
  // Mixes plain JSON with dictionaries keyed by the real field names, because random keys would
  // hardly ever hit the fields the functions read.
  const entries = fc.array(
    fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('quest_id', 'status', 'ready_to_turn_in', 'objectives', 'rewards', 'quest'),
        fc.jsonValue(),
      ),
    ),
  );

  test('sorts, sums and labels without a throw, with every bar between 0 and 100', () => {
    fc.assert(
      fc.property(entries, (raw) => {
        // Straight from the server and through the reader alike.
        for (const list of [
          raw.filter(isRecord) as CharacterQuest[],
          readCharacterQuests({ data: { quests: raw } }),
        ]) {
          const sections = questLogSections(list);
          for (const quest of list) {
            const { percent } = questProgress(quest);
            // NaN fails both comparisons, so these bounds also catch a percentage computed from
            // unusable sums.
            expect(percent).toBeGreaterThanOrEqual(0);
            expect(percent).toBeLessThanOrEqual(100);
            // The results of these two calls are dropped; they are here to fail the property if
            // they throw.
            questBreadcrumb(quest);
            questTitle(quest);
            expect(typeof questTypeStyle(questType(quest))).toBe('string');
          }
          // Only this pair of sections excludes each other; completed may overlap with ready, so
          // it is left out of the check.
          expect(sections.active.every((quest) => !sections.ready.includes(quest))).toBe(true);
        }
      }),
    );
  });
});
