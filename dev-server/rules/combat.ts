/** A search for a fight in a zone, resolved whole: turns, rewards, wear. */
import { addToBag, canHold, type Grant } from './bag';
import { type Game } from '../game';
import { attackRange, combatStats, gainExp, maxHp, wornPieces } from './levels';
import { type Body, readText } from '../input';
import { findCreature, item } from '../lookup';
import { done, refuse, type Outcome } from '../outcome';
import type { Random } from '../random';
import { advanceQuests, characterQuestView, enterZone } from './shared';
import type { CharacterState, CreatureDef, QuestProgress, ZoneDef } from '../types';

export const COMBAT_ENERGY = 5;
/** Below this share of the maximum health the character will not look for a fight. */
const MIN_HP_SHARE = 0.2;
const MAX_TURNS = 40;

/** What a fight reads of either side: a creature's figures, or the character's own. */
type Fighter = Pick<CreatureDef, 'hp' | 'attack' | 'armor' | 'dodge' | 'block' | 'crit'>;

interface CombatEvent {
  type: 'hit' | 'crit' | 'evade' | 'block';
  damage: number;
  target_hp_after: number;
}

export interface CombatTurn {
  turn: number;
  attacker: 'pj' | 'npc';
  defender: 'pj' | 'npc';
  events: CombatEvent[];
}

const reduction = (armor: number): number => armor / (armor + 50);

function strike(random: Random, attacker: Fighter, defender: Fighter): CombatEvent {
  if (random.chance(defender.dodge)) {
    return { type: 'evade', damage: 0, target_hp_after: defender.hp };
  }
  const raw = random.int(attacker.attack[0], attacker.attack[1]) * (1 - reduction(defender.armor));
  let type: CombatEvent['type'] = 'hit';
  let damage = Math.max(1, Math.round(raw));
  if (random.chance(defender.block)) {
    type = 'block';
    damage = Math.round(raw / 2);
  } else if (random.chance(attacker.crit)) {
    type = 'crit';
    damage = Math.max(2, Math.round(raw * 2));
  }
  defender.hp = Math.max(0, defender.hp - damage);
  return { type, damage, target_hp_after: defender.hp };
}

/** Plays the fight out, the character striking first; both fighters' hp change. */
export function resolveFight(random: Random, pj: Fighter, npc: Fighter): CombatTurn[] {
  const turns: CombatTurn[] = [];
  for (let turn = 1; turn <= MAX_TURNS && pj.hp > 0 && npc.hp > 0; turn += 1) {
    const pjStrikes = turn % 2 === 1;
    const event = pjStrikes ? strike(random, pj, npc) : strike(random, npc, pj);
    turns.push({
      turn,
      attacker: pjStrikes ? 'pj' : 'npc',
      defender: pjStrikes ? 'npc' : 'pj',
      events: [event],
    });
  }
  return turns;
}

function fighterOf(character: CharacterState): Fighter {
  const stats = combatStats(character);
  return {
    hp: character.hp,
    attack: attackRange(character),
    armor: stats.armor,
    dodge: stats.dodge,
    block: stats.block,
    crit: stats.crit_melee,
  };
}

function creatureFighter(creature: CreatureDef): Fighter {
  const { hp, attack, armor, dodge, block, crit } = creature;
  return { hp, attack: [...attack], armor, dodge, block, crit };
}

function rollLoot(random: Random, creature: CreatureDef): Grant[] {
  const loot: Grant[] = [];
  for (const drop of creature.loot) {
    if (random.chance(drop.chance)) {
      loot.push({ item_id: drop.item_id, qty: random.int(drop.qty[0], drop.qty[1]) });
    }
  }
  return loot;
}

export function combatFarm(game: Game, character: CharacterState, body: Body): Outcome {
  const entered = enterZone(character, readText(body, 'zone_id'));
  if (entered.refusal !== undefined) return entered.refusal;
  const zone: ZoneDef = entered.zone;
  if (zone.creatures.length === 0) return refuse('NO_CREATURES');
  if (character.energy < COMBAT_ENERGY) {
    return refuse('NOT_ENOUGH_ENERGY', { needed: COMBAT_ENERGY, have: character.energy });
  }
  if (character.hp < Math.ceil(maxHp(character) * MIN_HP_SHARE)) return refuse('TOO_WOUNDED');

  const creature = findCreature(game.random.pick(zone.creatures))!;
  const pj = fighterOf(character);
  const npc = creatureFighter(creature);
  const turns = resolveFight(game.random, pj, npc);
  // Only a fallen enemy is a win. A fight that runs out of turns with both
  // standing is lost: the enemy holds its ground, and nothing is paid.
  const victory = npc.hp === 0;

  character.zone_id = zone.id;
  character.energy -= COMBAT_ENERGY;
  character.hp = pj.hp;
  for (const { piece } of wornPieces(character)) {
    if (piece.durability !== undefined) piece.durability = Math.max(0, piece.durability - 1);
  }

  let exp = 0;
  let silver = 0;
  const loot: { name: string; quantity: number }[] = [];
  const moved = new Set<QuestProgress>();
  if (victory) {
    exp = creature.exp;
    silver = game.random.int(creature.silver[0], creature.silver[1]);
    character.silver += silver;
    gainExp(character, exp);
    for (const grant of rollLoot(game.random, creature)) {
      // Loot that finds no room in the bag stays on the ground.
      if (!canHold(character, [grant])) continue;
      addToBag(game, character, grant);
      loot.push({ name: item(grant.item_id).name, quantity: grant.qty });
      advanceQuests(character, 'gather', grant.item_id, grant.qty).forEach((q) => moved.add(q));
    }
    advanceQuests(character, 'kill', creature.id, 1).forEach((q) => moved.add(q));
  }
  const outcome = victory ? 'victory' : 'defeat';
  return done(
    {
      npc_name: creature.name,
      turns,
      loot,
      exp_gained: exp,
      // The client's result panel reads the money won from gold_gained, else
      // gold, else silver; a fight pays silver alone and sends it under that
      // name, so the panel shows exactly what the header's silver gains.
      silver,
      outcome,
    },
    { outcome, updates: { quests: [...moved].map(characterQuestView) } },
  );
}
