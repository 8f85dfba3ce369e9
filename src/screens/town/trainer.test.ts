/*
 * Covers the two fallback chains for a trainer: whether the skill counts as learned, and which
 * name is shown. Tables fix the individual cases, and two property tests then try the learned
 * check on random ids and skill lists. In both chains the source asked first wins even with a
 * falsy value, so false and the empty name are results in their own right.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { isSkillLearned, trainerDisplayName } from './trainer';
import { type SkillEntry } from '../../model/character';
import { type TownPerson } from '../../model/town';

/**
 * The skill id is typed unknown so that the cases can pass numbers, text, undefined or objects, as
 * a server answer might.
 */
const trainerTeaching = (skillId: unknown): TownPerson => ({
  id: 't1',
  name: 'Brom',
  description: undefined,
  skill: { id: skillId, name: 'Carpintería', price: undefined },
});

describe('isSkillLearned', () => {
  // Ids are compared as text and not as numbers: 7 equals '7', but '07' stays a different skill.
  // In the second row the ids match, yet the record's false still decides.
  test.each<[string, boolean | undefined, unknown, SkillEntry[] | undefined, boolean]>([
    ["the record's true wins over skills that lack it", true, 'wood', [], true],
    ["the record's false wins over a matching skill", false, 7, [{ id: 7 }], false],
    ['without a word from the record: 7 matches "7"', undefined, '7', [{ id: 7 }], true],
    ['and "7" matches 7', undefined, 7, [{ id: 'x' }, { id: '7' }], true],
    ['another id does not match', undefined, 7, [{ id: 8 }, { id: '07' }], false],
    ['no skills at all', undefined, 7, undefined, false],
    // Two missing ids are not the same skill.
    ['a skill without an id matches nothing', undefined, undefined, [{ name: 'Pesca' }], false],
    ['nor does an empty one', undefined, '', [{ id: '' }], false],
    ['nor one that is no text or number', undefined, { id: 7 }, [{ id: { id: 7 } }], false],
  ])('%s', (_, skillLearned, skillId, skills, expected) => {
    expect(isSkillLearned({ skill_learned: skillLearned }, trainerTeaching(skillId), skills)).toBe(
      expected,
    );
  });

  // With no skill to look for, the answer is false before the list is searched.
  test('a trainer without a skill and no record counts as not learned', () => {
    expect(isSkillLearned(undefined, { skill: undefined }, [{ id: 7 }])).toBe(false);
  });

  // The JSON values add null, arrays and nested objects to the ids, and the empty `requiredKeys`
  // lets a skill come without any id.
  const anyId = fc.oneof(fc.integer({ min: -5, max: 50 }), fc.string(), fc.jsonValue());
  const skillList = fc.array(fc.record({ id: anyId }, { requiredKeys: [] }));

  test('the record decides whenever it says, whatever the skills hold; nothing throws', () => {
    fc.assert(
      fc.property(fc.boolean(), anyId, skillList, (skillLearned, skillId, skills) => {
        expect(
          isSkillLearned({ skill_learned: skillLearned }, trainerTeaching(skillId), skills),
        ).toBe(skillLearned);
        // Without a record the search really runs over the random ids. Whether one matches is left
        // to chance, so only the type of the result is checked.
        expect(typeof isSkillLearned(undefined, trainerTeaching(skillId), skills)).toBe('boolean');
      }),
    );
  });

  test('without the record, a number and its text are the same skill, in any place', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000 }),
        fc.boolean(),
        skillList,
        fc.nat(),
        (id, trainerAsText, others, place) => {
          // `splice` changes its array in place, so the generated list is copied first.
          const skills = [...others];
          // The remainder gives an index from 0 to the list's length, so the skill can also land
          // at the end: with 3 others, a place of 7 gives 7 % 4 = 3. The skill takes the opposite
          // form to the trainer's id, a number where that is text and the reverse.
          skills.splice(place % (skills.length + 1), 0, { id: trainerAsText ? id : String(id) });
          const trainer = trainerTeaching(trainerAsText ? String(id) : id);
          expect(isSkillLearned({ skill_learned: undefined }, trainer, skills)).toBe(true);
        },
      ),
    );
  });
});

describe('trainerDisplayName', () => {
  const trainer = (name: string | undefined): TownPerson => ({
    id: 't 1',
    name,
    description: undefined,
    skill: undefined,
  });

  // The columns are the trainer's name, the NPC record's name, the route id and the expected
  // title. A lone '50%' cannot be decoded and is shown as it stands, while an empty route id gives
  // undefined.
  test.each<
    [string, string | undefined, string | undefined, string | undefined, string | undefined]
  >([
    ['the trainer name first', 'Brom', 'Brom el viejo', 't 1', 'Brom'],
    // An empty name is still a name: only an absent one falls through.
    ['an empty trainer name is kept', '', 'Brom el viejo', 't 1', ''],
    ['then the NPC record name', undefined, 'Brom el viejo', 't 1', 'Brom el viejo'],
    ['then the route id, decoded', undefined, undefined, 'Ma%C3%B1a', 'Maña'],
    ['a malformed escape stays as it is', undefined, undefined, '50%', '50%'],
    ['nothing at all asks for the fallback', undefined, undefined, '', undefined],
  ])('%s', (_, trainerName, npcName, routeId, expected) => {
    expect(trainerDisplayName(trainer(trainerName), { name: npcName }, routeId)).toBe(expected);
  });
});
