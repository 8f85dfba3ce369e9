/** Quests: who offers what to whom, progress, accepting and turning in. */
import { addToBag, canHold, type Grant } from './bag';
import { type Game } from '../game';
import { gainExp } from './levels';
import { type Body, readId, readText } from '../input';
import { findQuest, findQuestGiver, findZone, questsOf } from '../lookup';
import { done, refuse, type Outcome, type Refusal } from '../outcome';
import { objectivesMet, objectivesView, rewardsView } from './shared';
import type { CharacterState, QuestDef, QuestGiverDef } from '../types';

/**
 * Where a quest stands for one character. Only the two available values allow accepting, and only
 * ready_to_turn_in allows completing.
 */
type Availability =
  | 'available'
  | 'available_repeatable'
  | 'active'
  | 'ready_to_turn_in'
  | 'completed'
  | 'locked'
  | 'locked_prerequisite';

/**
 * Finds the entry whatever its status: a completed quest keeps its entry, so a result does not
 * mean the quest is active.
 */
const held = (character: CharacterState, questId: number) =>
  character.quests.find((entry) => entry.quest_id === questId);

/**
 * The first matching case wins, so the order decides what the player sees. A level 2 character
 * facing a level 5 quest with an unmet prerequisite gets locked, and locked_prerequisite only
 * after reaching level 5. A quest already active skips both requirements.
 */
function availability(character: CharacterState, def: QuestDef): Availability {
  const entry = held(character, def.id);
  if (entry?.status === 'active') return objectivesMet(def, entry) ? 'ready_to_turn_in' : 'active';
  // A completed repeatable quest falls through, so it must pass the level and prerequisite checks
  // again.
  if (entry?.status === 'completed' && !def.is_repeatable) return 'completed';
  if (character.level < def.level) return 'locked';
  if (def.prerequisite !== undefined && !hasCompleted(character, def.prerequisite)) {
    return 'locked_prerequisite';
  }
  return entry === undefined ? 'available' : 'available_repeatable';
}

/**
 * Counts completions instead of reading the status, because taking a repeatable quest again sets
 * its status back to active. Quests that depend on it stay open meanwhile.
 */
function hasCompleted(character: CharacterState, questId: number): boolean {
  return (held(character, questId)?.times_completed ?? 0) > 0;
}

/** One quest as a giver offers it to the character. */
function giverQuestView(character: CharacterState, def: QuestDef) {
  const entry = held(character, def.id);
  const status = availability(character, def);
  const holding = entry?.status === 'active';
  // A held quest shows its own counts and a finished one shows full counts, such as 3 of 3.
  // Otherwise the empty list makes objectivesView show 0, also for a repeatable quest waiting to
  // be taken again.
  const counts = holding
    ? entry.progress
    : status === 'completed'
      ? def.objectives.map((objective) => objective.quantity)
      : [];
  const objectives = objectivesView(def, counts);
  const view: Record<string, unknown> = {
    id: def.id,
    title: def.title,
    description: def.description,
    level: def.level,
    type: def.type,
    is_repeatable: def.is_repeatable,
    availability_status: status,
    can_accept_quest: status === 'available' || status === 'available_repeatable',
    ready_to_turn_in: status === 'ready_to_turn_in',
    has_been_completed_before: hasCompleted(character, def.id),
    objectives,
    rewards: rewardsView(def),
  };
  // Both fields exist only while the quest is held, with progress keyed by target, for example
  // mercader_tomas: 1.
  if (holding) {
    view.pjs_quest_id = entry.pjs_quest_id;
    view.progress = Object.fromEntries(objectives.map((o) => [o.target_id, o.current]));
  }
  if (def.completion_text !== undefined) view.completion_text = def.completion_text;
  return view;
}

/** A quest giver can only be reached from a town of the zone the character stands in. */
export function reachGiver(character: CharacterState, giver: QuestGiverDef): Refusal | undefined {
  const zone = findZone(character.zone_id);
  if (zone === undefined || zone.towns.length === 0) return { code: 'NO_TOWN_IN_ZONE' };
  if (!zone.towns.includes(giver.town)) return { code: 'QUEST_GIVER_NOT_IN_TOWN' };
  return undefined;
}

/**
 * Works out every status afresh from the character. It does not check that the giver can be
 * reached; that is reachGiver's part.
 */
export function giverQuests(character: CharacterState, giver: QuestGiverDef) {
  return questsOf(giver.id).map((def) => giverQuestView(character, def));
}

/** The body and the giver both actions share; a refusal when the giver cannot be asked. */
function readQuestRequest(character: CharacterState, body: Body) {
  const questId = readId(body, 'quest_id');
  const npcId = readText(body, 'npc_id');
  const giver = findQuestGiver(npcId);
  if (giver === undefined) return { refusal: refuse('NPC_NOT_FOUND', undefined, 404) };
  // Comes before the quest lookup, so a giver out of reach answers 409 even for a quest that does
  // not exist.
  const away = reachGiver(character, giver);
  if (away !== undefined) return { refusal: refuse(away.code, undefined, 409) };
  const def = findQuest(questId);
  if (def === undefined) return { refusal: refuse('QUEST_NOT_FOUND', undefined, 404) };
  if (def.giver !== giver.id) return { refusal: refuse('QUEST_NOT_FROM_GIVER') };
  return { def };
}

/**
 * Takes a quest from a giver, using the same availability that the giver's list shows, so
 * can_accept_quest and this action agree. Nothing is written until every check has passed.
 */
export function acceptQuest(game: Game, character: CharacterState, body: Body): Outcome {
  const request = readQuestRequest(character, body);
  if (request.refusal !== undefined) return request.refusal;
  const { def } = request;
  const status = availability(character, def);
  if (status === 'active' || status === 'ready_to_turn_in') return refuse('QUEST_ALREADY_ACTIVE');
  if (status === 'completed') return refuse('QUEST_ALREADY_COMPLETED');
  if (status === 'locked') return refuse('QUEST_LOCKED_LEVEL', { level: def.level });
  if (status === 'locked_prerequisite') return refuse('QUEST_LOCKED_PREREQUISITE');

  // Progress holds one count per objective, in the order of the definition; the other quest rules
  // match them by index.
  const fresh = {
    pjs_quest_id: game.nextQuestInstanceId++,
    status: 'active' as const,
    progress: def.objectives.map(() => 0),
  };
  // A repeated quest reuses its entry: id, status and progress are replaced while times_completed
  // survives. Pushing a second entry would leave held finding the old one first.
  const entry = held(character, def.id);
  if (entry === undefined)
    character.quests.push({ quest_id: def.id, times_completed: 0, ...fresh });
  else Object.assign(entry, fresh);
  return done({ quest_id: def.id, pjs_quest_id: fresh.pjs_quest_id, status: 'active' });
}

/**
 * Turns in a held quest and pays its rewards. All refusals come before the first write, so a
 * failed attempt leaves the quest and the character's purse, experience and bag as they were.
 */
export function completeQuest(game: Game, character: CharacterState, body: Body): Outcome {
  // The instance id is optional; when given, it must name the instance now held, not an earlier
  // round of a repeatable quest.
  const instanceId = body.pjs_quest_id === undefined ? undefined : readId(body, 'pjs_quest_id');
  const request = readQuestRequest(character, body);
  if (request.refusal !== undefined) return request.refusal;
  const { def } = request;
  const entry = held(character, def.id);
  // Covers both a quest never taken and one already turned in, so the same instance cannot pay
  // twice.
  if (entry?.status !== 'active') return refuse('QUEST_NOT_ACTIVE');
  if (instanceId !== undefined && instanceId !== String(entry.pjs_quest_id)) {
    return refuse('QUEST_INSTANCE_MISMATCH');
  }
  if (!objectivesMet(def, entry)) return refuse('QUEST_NOT_READY');
  // Gathered once and used twice: the room check sees all item rewards together, and the same list
  // is handed out below.
  const items: Grant[] = def.rewards
    .filter((reward) => reward.type === 'item' && reward.item_id !== undefined)
    .map((reward) => ({ item_id: reward.item_id!, qty: reward.quantity }));
  if (!canHold(character, items)) return refuse('BAG_FULL');

  entry.status = 'completed';
  entry.times_completed += 1;
  // Summed over the rewards, since a definition may list experience more than once and each gain
  // may raise several levels.
  let levelsGained = 0;
  for (const reward of def.rewards) {
    if (reward.type === 'exp') levelsGained += gainExp(character, reward.quantity);
    if (reward.type === 'silver') character.silver += reward.quantity;
    if (reward.type === 'gold') character.gold += reward.quantity;
  }
  for (const grant of items) addToBag(game, character, grant);
  return done({
    quest_id: def.id,
    pjs_quest_id: entry.pjs_quest_id,
    completion_text: def.completion_text ?? '',
    rewards: rewardsView(def),
    levels_gained: levelsGained,
  });
}
