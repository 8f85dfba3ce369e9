/*
 * Checks which suggestion nextStep draws from a quest list, as a table of lists and expected
 * results. The rows cover the three kinds in turn: finding a giver, working on an active quest and
 * turning one in. Several rows put a misleading quest first to show that readiness outranks list
 * order.
 */
import { describe, expect, test } from 'vitest';
import type { CharacterQuest } from '../../model/quests';
import { nextStep } from './nextStep';

/**
 * The title is built from the id, so an expected 'Misión b' tells which quest was chosen. Without
 * the where argument the quest has no zone, town or giver.
 */
const quest = (
  id: string,
  status: string,
  objectives: { current: unknown; quantity: unknown; target_name?: string }[] = [],
  where: { zone_name?: string; town_name?: string; giver_name?: string } = {},
): CharacterQuest => ({
  quest_id: id,
  status,
  objectives,
  rewards: [],
  quest: { title: `Misión ${id}`, ...where },
});

const oak = { current: 2, quantity: 5, target_name: 'Roble' };
/**
 * Already met at 3 of 3. A quest with only this objective is ready although its status is active;
 * next to oak, at 2 of 5, it is passed over and oak is named.
 */
const herbs = { current: 3, quantity: 3, target_name: 'Hierbas' };
const place = { zone_name: 'Paso del Despertar', town_name: 'Aldea', giver_name: 'Oren' };

describe('the next step', () => {
  test.each<[string, CharacterQuest[] | undefined, ReturnType<typeof nextStep>]>([
    ['no list yet', undefined, { kind: 'findGiver' }],
    ['an empty list', [], { kind: 'findGiver' }],
    ['only finished quests', [quest('a', 'completed')], { kind: 'findGiver' }],
    [
      'a quest ready comes before an active one listed first',
      [quest('a', 'active', [oak]), quest('b', 'active', [herbs], place)],
      { kind: 'turnIn', title: 'Misión b', giver: 'Oren', town: 'Aldea' },
    ],
    [
      'the first active quest, with its first objective not met',
      [
        quest('a', 'completed'),
        quest('b', 'accepted', [herbs, oak], place),
        quest('c', 'active', [oak]),
      ],
      {
        kind: 'active',
        title: 'Misión b',
        objective: { name: 'Roble', current: '2', quantity: '5' },
        where: ['Paso del Despertar', 'Aldea'],
      },
    ],
    [
      'an active quest whose figures arrive as text and lack a place',
      [quest('a', 'active', [{ current: '1', quantity: '4' }])],
      {
        kind: 'active',
        title: 'Misión a',
        objective: { name: '', current: '1', quantity: '4' },
        where: [],
      },
    ],
    [
      'a quest marked ready by the server, without its giver',
      [{ quest_id: 'q9', status: 'completed', ready_to_turn_in: true }],
      { kind: 'turnIn', title: 'q9', giver: undefined, town: undefined },
    ],
  ])('%s', (_, quests, expected) => {
    expect(nextStep(quests)).toEqual(expected);
  });
});
