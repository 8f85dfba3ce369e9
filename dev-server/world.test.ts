/*
 * Checks the seeded world data for consistency, without starting a server. The first test follows
 * the ids that zones, towns, vendors, patterns, quests and the demo character hold, and gathers
 * the broken ones in a single list. The others check that the data covers the cases the client
 * must show, that the map places match the zones, that wearable items do not stack and that named
 * icons have a file.
 */
import { describe, expect, test } from 'vitest';
import { iconFile, namedIcons } from './icons';
import { findCreature, findItem, findNpc, findQuest, findTown, findZone } from './lookup';
import { DEMO_CHARACTER, ITEMS, NPCS, PATTERNS, QUESTS, TOWNS, ZONES } from './world';
import { ZONE_PLACES } from './zonePlaces';

describe('the world', () => {
  test('every name it uses leads somewhere', () => {
    // Broken references pile up here and are compared once at the end, so one run reports them
    // together instead of stopping at the first.
    const missing: string[] = [];
    const check = (found: unknown, what: string) => {
      if (found === undefined) missing.push(what);
    };
    for (const zone of ZONES) {
      zone.towns.forEach((town) => check(findTown(town), `town ${town}`));
      zone.creatures.forEach((id) => check(findCreature(id), `creature ${id}`));
      zone.resources.forEach(
        (resource) => resource.harvest && check(findItem(resource.harvest.item_id), resource.id),
      );
    }
    for (const town of TOWNS) {
      check(findZone(town.zone_id), `zone ${town.zone_id}`);
      for (const id of [...town.quest_givers, ...town.vendors, ...town.trainers]) {
        const npc = findNpc(id);
        // An NPC that exists but stands in another town counts as missing too.
        check(npc?.town === town.id ? npc : undefined, `${id} in ${town.id}`);
      }
      // The link must hold both ways: the town names its zone, and that zone lists the town.
      expect(findZone(town.zone_id)?.towns).toContain(town.id);
    }
    for (const npc of NPCS)
      if (npc.kind === 'vendor') npc.offers.forEach((o) => check(findItem(o.item_id), o.item_id));
    for (const pattern of PATTERNS) {
      check(findItem(pattern.result_item_id), pattern.result_item_id);
      pattern.ingredients.forEach((ingredient) =>
        check(findItem(ingredient.item_id), ingredient.item_id),
      );
      // check reacts only to undefined, so a false from includes is turned into undefined; a town
      // without the service is then reported.
      pattern.towns.forEach((town) =>
        check(findTown(town)?.services.includes(pattern.service) || undefined, town),
      );
    }
    for (const quest of QUESTS) {
      check(findNpc(quest.giver), quest.giver);
      if (quest.prerequisite !== undefined)
        check(findQuest(quest.prerequisite), `quest ${quest.prerequisite}`);
      quest.rewards.forEach(
        (reward) => reward.item_id && check(findItem(reward.item_id), reward.item_id),
      );
      for (const objective of quest.objectives) {
        // Objectives other than kill and gather are looked up as NPCs.
        const target =
          objective.kind === 'kill'
            ? findCreature(objective.target_id)
            : objective.kind === 'gather'
              ? findItem(objective.target_id)
              : findNpc(objective.target_id);
        check(target, objective.target_id);
      }
    }
    [...DEMO_CHARACTER.bag, ...Object.values(DEMO_CHARACTER.equipment)].forEach((entry) =>
      check(findItem(entry.item_id), entry.item_id),
    );
    expect(missing).toEqual([]);
  });

  test('holds what the client needs to see every case', () => {
    // Comparing sets fails on a rarity that is absent and also on one outside this list.
    expect(new Set(ITEMS.map((def) => def.rarity))).toEqual(
      new Set(['poor', 'common', 'uncommon', 'rare', 'epic', 'legendary']),
    );
    expect(new Set(QUESTS.map((quest) => quest.type))).toEqual(
      new Set(['main', 'side', 'daily', 'gather', 'kill', 'interact']),
    );
    expect(QUESTS.some((quest) => quest.is_repeatable)).toBe(true);
    expect(ZONES.length).toBeGreaterThanOrEqual(5);
    const paso = findZone('paso_del_despertar')!;
    expect(paso).toMatchObject({ min_level: 1, max_level: 5 });
    // A number in either coordinate would fail here, even 0, since ?? passes over only null and
    // undefined.
    expect(paso.map_x ?? paso.map_y).toBeUndefined();
    expect(ZONES.some((zone) => zone.min_level > 1)).toBe(true);
    const firstGiver = findNpc(findTown(paso.towns[0]!)!.quest_givers[0]!);
    expect(firstGiver?.name).toBe('Guardiana Ilsa');
    expect(TOWNS.every((town) => /\s/.test(town.id))).toBe(true);
    // %C3 begins the encoded form of letters such as á or ñ, so at least one town id needs real
    // escaping in a URL.
    expect(TOWNS.some((town) => encodeURIComponent(town.id).includes('%C3'))).toBe(true);
    expect(ITEMS.some((def) => def.twoHanded)).toBe(true);
    expect(ITEMS.some((def) => def.slot === 'armor' && def.subtype !== undefined)).toBe(true);
  });

  test('the map picture is drawn around exactly the zones of the world', () => {
    // Sorting makes the order irrelevant, while a duplicate id in one list still fails.
    const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id).sort();
    expect(ids(ZONE_PLACES)).toEqual(ids(ZONES));
  });

  test('pieces that can be worn never stack', () => {
    expect(ITEMS.filter((def) => def.wear !== undefined && def.stackable)).toEqual([]);
  });

  test('every icon it names is drawn', () => {
    expect(namedIcons().filter((name) => iconFile(name) === undefined)).toEqual([]);
  });
});
