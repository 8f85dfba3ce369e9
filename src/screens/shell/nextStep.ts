import { asList, asRecord, readTextOrNumber } from '../../model/fields';
import { isReadyToTurnIn, type CharacterQuest } from '../../model/quests';

/** What the home screen suggests doing next, from the character's quest list. */
export type NextStep =
  | { kind: 'turnIn'; title: string; giver: string | undefined; town: string | undefined }
  | {
      kind: 'active';
      title: string;
      /** The first objective not yet met, with its figures. */
      objective: { name: string; current: string; quantity: string } | undefined;
      /** The zone and town of the quest, the non-empty ones, in that order. */
      where: string[];
    }
  | { kind: 'findGiver' };

function text(value: unknown): string | undefined {
  const read = readTextOrNumber(value);
  return read === undefined || read.trim() === '' ? undefined : read;
}

function titleOf(quest: CharacterQuest): string {
  return text(quest.quest?.title) ?? text(quest.quest_id) ?? '';
}

function number(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * The first quest ready to turn in (go to its giver), else the first active
 * one (its objective and where), else a nudge towards a quest giver. The
 * server's order decides which is first.
 */
export function nextStep(quests: readonly CharacterQuest[] | undefined): NextStep {
  const list = quests ?? [];
  const ready = list.find(isReadyToTurnIn);
  if (ready !== undefined) {
    return {
      kind: 'turnIn',
      title: titleOf(ready),
      giver: text(ready.quest?.giver_name),
      town: text(ready.quest?.town_name),
    };
  }
  const active = list.find((quest) => quest.status === 'active' || quest.status === 'accepted');
  if (active === undefined) return { kind: 'findGiver' };
  const open = asList(active.objectives)
    .map(asRecord)
    .find((objective) => !(number(objective.current) >= number(objective.quantity)));
  return {
    kind: 'active',
    title: titleOf(active),
    objective:
      open === undefined
        ? undefined
        : {
            name: text(open.target_name) ?? text(open.target_id) ?? '',
            current: text(open.current) ?? '0',
            quantity: text(open.quantity) ?? '?',
          },
    where: [text(active.quest?.zone_name), text(active.quest?.town_name)].filter(
      (part): part is string => part !== undefined,
    ),
  };
}
