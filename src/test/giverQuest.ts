import type { GiverQuest } from '../model/quests';

/** A quest as a quest giver lists it: the defaults of an available kill quest, with `fields` over them. */
export function giverQuest(fields: Partial<GiverQuest> = {}): GiverQuest {
  return {
    id: 1,
    title: 'Lobos del camino',
    level: 3,
    type: 'kill',
    is_repeatable: false,
    availability_status: 'available',
    objectives: [],
    rewards: [],
    ...fields,
  };
}
