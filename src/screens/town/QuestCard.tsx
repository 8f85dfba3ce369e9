/*
 * Shows one quest as a card that starts closed. The quest is first turned into flags, and from
 * these come its look, its progress total and which buttons and lock lines it gets. The card sends
 * nothing itself: accepting and turning in go up through callbacks, and the in-flight booleans
 * come back down to disable the matching buttons. The turn-in is offered in the head as well as in
 * the body, both through the same request. Only the open state lives in the card, so it lasts as
 * long as the parent keeps the card mounted.
 */
import {
  Award,
  ChevronDown,
  CircleCheck,
  LoaderCircle,
  Lock,
  Sparkles,
  Target,
  type LucideIcon,
} from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { rewardWords } from '../../i18n/rewardWords';
import { type GiverQuest } from '../../model/quests';
import { cn } from '../../ui/cn';
import {
  QUEST_CARD_LOOKS,
  objectiveLine,
  progressTotal,
  questCardFlags,
  questCardLook,
  shownText,
  type StateIcon,
} from './questCardLook';
import { ProgressBar } from '../../ui/ProgressBar';
import { QuestRewards } from '../../ui/QuestRewards';

/**
 * The look names its icon by a word, and the component is found here. Because the record is typed
 * over StateIcon, a new state without an icon does not compile.
 */
const STATE_ICONS: Record<StateIcon, LucideIcon> = {
  offer: Sparkles,
  objectives: Target,
  done: CircleCheck,
  lock: Lock,
};

/**
 * What a turn-in hands to the parent. The fields are copied from the quest as they came, hence
 * unknown: the receiver has to check them before showing or sending them.
 */
export interface CompleteRequest {
  questId: unknown;
  /**
   * Undefined when the quest carries no instance id; the turn-in is still offered if the flags
   * allow it.
   */
  pjsQuestId: unknown;
  title: unknown;
  /**
   * Travels with the request, so the parent has the quest's own closing words at hand without
   * looking the quest up again.
   */
  completionText: unknown;
}

/**
 * The two in-flight flags are separate, so a pending accept leaves the turn-in buttons usable and
 * the other way round.
 */
export interface QuestCardProps {
  quest: GiverQuest;
  /**
   * Gets the quest's id alone, unlike onComplete, which needs the instance and the texts too.
   */
  onAccept: (questId: unknown) => void;
  onComplete: (request: CompleteRequest) => void;
  /** An accept is in flight somewhere on the screen. */
  accepting: boolean;
  /** A turn-in is in flight somewhere on the screen. */
  completing: boolean;
}

/** One quest a giver offers: a head that opens and closes it, and the body with its buttons. */
export function QuestCard({ quest, onAccept, onComplete, accepting, completing }: QuestCardProps) {
  const { t, language } = useTranslator();
  // Belongs to the mounted card, not to the quest data, so new data for the same card leaves it
  // open or closed as it was.
  const [open, setOpen] = useState(false);
  // Links the toggle to the body through aria-controls. The link is set only while the card is
  // open, since a closed card has no body in the page to point at.
  const bodyId = useId();
  // Worked out once and passed to both the look and the total, so that colours, figures and
  // buttons rest on the same reading of the quest.
  const flags = questCardFlags(quest);
  const style = QUEST_CARD_LOOKS[questCardLook(quest, flags)];
  const StateIconShape = STATE_ICONS[style.icon];
  // Undefined means that the head shows no total at all, which is not the same as a total of 0.
  const total = progressTotal(quest, flags);
  // A title or level that yields no text becomes an empty string, so the head still renders and
  // the level tag still gets a value to fill in.
  const title = shownText(quest.title) ?? '';
  const level = shownText(quest.level) ?? '';
  // Left undefined when there is no text; the body skips the paragraph for undefined and for an
  // empty string alike.
  const description = shownText(quest.description);
  // Missing objectives count as none, which hides the whole objectives block instead of failing on
  // its length.
  const objectives = quest.objectives ?? [];
  const rewards = quest.rewards ?? [];
  // Bars are for quests under way or ready to hand in. A quest still on offer lists its objectives
  // with figures only, such as 0/5.
  const showBars = flags.isActive || flags.canTurnIn;

  // Shared by the claim button in the head and the complete button in the body, so both send the
  // same request.
  const complete = () =>
    onComplete({
      questId: quest.id,
      pjsQuestId: quest.pjs_quest_id,
      title: quest.title,
      completionText: quest.completion_text,
    });

  return (
    <li className={cn('overflow-hidden rounded-xl border-2 shadow-sm', style.cardClass)}>
      {/* The toggle stretches over the whole head; the claim button sits above it,
          so a tap on it turns the quest in without opening or closing the card. */}
      <div className="relative flex min-h-11 flex-wrap items-start gap-2 p-3">
        <h3 className="min-w-0 flex-1 basis-40">
          <button
            type="button"
            aria-expanded={open}
            aria-controls={open ? bodyId : undefined}
            onClick={() => setOpen((current) => !current)}
            className="flex w-full items-start gap-3 text-left after:absolute after:inset-0 after:content-['']"
          >
            <StateIconShape aria-hidden className={cn('mt-0.5 size-5 shrink-0', style.iconClass)} />
            <span className="min-w-0 flex-1">
              <span className="block font-semibold break-words text-gray-900">{title}</span>
              <span className="mt-1 flex flex-wrap items-center gap-2 text-xs text-gray-600">
                <span>{t('questGiver.levelTag', { level })}</span>
                {quest.is_repeatable === true ? (
                  <span className="rounded-full bg-green-100 px-2 py-0.5 font-medium text-green-800">
                    {t('questGiver.repeatable')}
                  </span>
                ) : null}
                {total !== undefined ? (
                  <span className="font-medium text-gray-700">
                    {total.done} / {total.needed}
                  </span>
                ) : null}
              </span>
            </span>
          </button>
        </h3>
        {flags.canTurnIn ? (
          // Its words may take two lines, so that on a phone the title keeps room
          // for more than one word a line.
          <ActionButton
            pending={completing}
            onClick={complete}
            className="relative z-10 max-w-[8rem] shrink-0 bg-green-700 px-3 py-1 text-center text-sm leading-tight text-white hover:bg-green-800"
          >
            {t('questGiver.claimQuest')}
          </ActionButton>
        ) : null}
        <ChevronDown
          aria-hidden
          className={cn(
            'pointer-events-none mt-0.5 size-5 shrink-0 text-gray-400 transition-transform',
            !open && '-rotate-90',
          )}
        />
      </div>

      {open ? (
        <div id={bodyId} className="space-y-3 border-t border-black/5 bg-white/60 p-3">
          {description !== undefined && description !== '' ? (
            <p className="text-sm break-words text-gray-700">{description}</p>
          ) : null}

          {objectives.length > 0 ? (
            <div className="rounded-lg bg-white p-3">
              <h4 className="mb-2 flex items-center gap-2 text-sm font-medium text-gray-700">
                <Target aria-hidden className="size-4 text-purple-600" />
                {t('questGiver.objectives')}
              </h4>
              <ul className="space-y-2">
                {objectives.map((objective, index) => {
                  // The label serves twice, as the visible text and as the bar's accessible name,
                  // so a reader can tell several bars apart.
                  const line = objectiveLine(objective);
                  return (
                    <li key={index}>
                      <div className="flex justify-between gap-2 text-sm">
                        <span className="min-w-0 break-words text-gray-700">{line.label}</span>
                        <span className="shrink-0 text-gray-600">
                          {line.current}/{line.quantity}
                        </span>
                      </div>
                      {showBars ? (
                        <ProgressBar className="mt-1" percent={line.percent} label={line.label} />
                      ) : null}
                    </li>
                  );
                })}
              </ul>
            </div>
          ) : null}

          <QuestRewards
            heading={t('questGiver.rewards')}
            icon={Award}
            rewards={rewards}
            words={rewardWords(t, language)}
          />

          {flags.showsAcceptButton ? (
            <ActionButton
              pending={accepting}
              onClick={() => onAccept(quest.id)}
              className="w-full bg-blue-600 text-white hover:bg-blue-700"
            >
              {t('questGiver.acceptQuest')}
            </ActionButton>
          ) : null}

          {flags.canTurnIn ? (
            <ActionButton
              pending={completing}
              onClick={complete}
              className="w-full bg-green-700 text-white hover:bg-green-800"
            >
              {t('questGiver.completeQuest')}
            </ActionButton>
          ) : null}

          {flags.isLocked ? (
            <LockedLine>{t('questGiver.requiresLevel', { level })}</LockedLine>
          ) : flags.isLockedByPrerequisite ? (
            <LockedLine>{t('questGiver.lockedPrerequisite')}</LockedLine>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

/** A button that, while its kind of action is in flight, shows a spinner and waits. */
function ActionButton({
  pending,
  onClick,
  className,
  children,
}: {
  /**
   * True while any action of this kind runs, not just this card's, so the same button on other
   * cards is disabled and shows the spinner too.
   */
  pending: boolean;
  onClick: () => void;
  /**
   * Goes last into cn, after the shared classes, and brings the colours, width and padding that
   * differ from button to button.
   */
  className: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      disabled={pending}
      aria-busy={pending}
      onClick={onClick}
      className={cn(
        'flex min-h-11 items-center justify-center rounded-lg font-semibold disabled:opacity-60',
        className,
      )}
    >
      {pending ? (
        <>
          <LoaderCircle aria-hidden className="size-5 animate-spin" />
          {/* The spinner stands in for the text, which readers still hear. */}
          <span className="sr-only">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}

/**
 * The body shows at most one of these: a missing level is told before a missing prerequisite when
 * both flags are set.
 */
function LockedLine({ children }: { children: ReactNode }) {
  return (
    <p className="flex items-center gap-2 text-sm font-medium text-amber-700">
      <Lock aria-hidden className="size-4 shrink-0" />
      {children}
    </p>
  );
}
