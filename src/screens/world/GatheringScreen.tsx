/*
 * Shows the gathering page for the zone and skill in the address and, for woodcutting, runs timed
 * attempts and presents their results. A press sends the request together with a minimum wait;
 * when both are through, the outcome ends the running state, sets the failure line or adds a
 * history row, and opens the dialog. The dialog and the screen reader's announcement both get
 * their content from `readGatheringDialog`, so they rest on the same reading of an answer. The
 * history lives outside the component, while the dialog and the failure line last only as long as
 * the screen. The cost of an attempt comes from a separate read of the zone, and the button works
 * without it.
 */
import { useQuery } from '@tanstack/react-query';
import {
  Axe,
  Fish,
  History,
  Leaf,
  Package,
  Pickaxe,
  ScrollText,
  TreePine,
  Zap,
} from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { startWoodcutting } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { zoneCostsQuery } from '../../api/reads/zone';
import { useAction } from '../../api/useAction';
import { useWoodcuttingHistory } from '../../api/woodcuttingHistory';
import { useTranslator, type Translator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { type ActionResult } from '../../model/answers';
import { type QuestUpdate } from '../../model/questUpdates';
import { routePaths } from '../../model/routePaths';
import { ActionButton, ActionFailure, ActionPanel } from '../../ui/ActionPanel';
import { cn } from '../../ui/cn';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { joinSentences } from '../../ui/joinSentences';
import { ProgressBar } from '../../ui/ProgressBar';
import { BackLink, ScreenColumn, cardSurface } from '../../ui/ScreenFrame';
import {
  HISTORY_LIMIT,
  MIN_ATTEMPT_MS,
  addToHistory,
  gatheringTitle,
  isWoodcutting,
  objectivePercent,
  readGatheringDialog,
  readHistoryEntry,
  skillFallbackName,
  type GatheringDialog,
  type GatheringDialogWords,
  type SkillTitles,
  type GatheringHistoryEntry,
  type SkillUpdate,
} from './gathering';
import { heldFigures } from '../../model/playerSummary';
import { energyGate } from './explore';

/**
 * Woodcutting goes through `isWoodcutting` because the address may name it in more than one way;
 * the others are compared literally. A skill without an icon of its own gets the leaf.
 */
function SkillIcon({ skill, className }: { skill: string; className: string }) {
  if (isWoodcutting(skill)) return <TreePine aria-hidden className={className} />;
  if (skill === 'mining') return <Pickaxe aria-hidden className={className} />;
  if (skill === 'fishing') return <Fish aria-hidden className={className} />;
  return <Leaf aria-hidden className={className} />;
}

/**
 * Closing only turns `open` off. The answer stays until the next outcome replaces it, so the
 * content does not empty when the dialog is dismissed.
 */
interface ResultDialogState {
  open: boolean;
  /** The last answer; null when the request brought none. */
  answer: ActionResult | null;
  /** The request got no answer at all (rather than a failure status). */
  lost: boolean;
}

/** The history's own ids: entries repeat, and their places shift with every attempt. */
interface HistoryRow {
  /**
   * Serves as the React key of the row, so it has to be unique within one history.
   */
  id: number;
  entry: GatheringHistoryEntry;
}

/**
 * Gathering in a zone. Woodcutting offers attempts, each lasting at least two
 * seconds, and keeps the last results; the other skills are still to come.
 */
export function GatheringScreen() {
  // The two parameters are joined as a JSON array to keep pairs apart: with a plain dash, "a-b"
  // and "c" would give the same key as "a" and "b-c". The empty defaults cover parameters the
  // router types as possibly missing.
  const { zoneId = '', skill = '' } = useParams();
  // Another zone or skill is another screen: the history and the dialog do not carry over.
  return <ZoneGathering key={JSON.stringify([zoneId, skill])} zoneId={zoneId} skill={skill} />;
}

/**
 * Holds the state of one zone and one skill; the key set by the parent gives it a fresh start when
 * either changes. The hooks run for every skill, as hooks must, but what they feed is shown only
 * for woodcutting.
 */
function ZoneGathering({ zoneId, skill }: { zoneId: string; skill: string }) {
  const { t } = useTranslator();
  // From the press until the answer is read; the refresh it causes comes after.
  const [running, setRunning] = useState(false);
  // How the last attempt failed to bring an answer, while its line stands.
  const [failed, setFailed] = useState<'rejected' | 'lost' | null>(null);
  // Null until the first outcome; from then on it is only replaced, never set back to null.
  const [dialog, setDialog] = useState<ResultDialogState | null>(null);
  // Kept for the session as data, not as finished text: leaving and coming back shows it again.
  const [history, changeHistory] = useWoodcuttingHistory<HistoryRow>(zoneId);
  // The snapshot supplies the energy the player holds, the other half of the comparison with the
  // cost.
  const { snapshot } = useAuth();
  // The zone names what an attempt costs; without it the server's answer decides.
  // Only woodcutting has a cost to show.
  const zone = useQuery(zoneCostsQuery(isWoodcutting(skill) ? zoneId : undefined));
  // Energy 0 against a cost of 1 is short and shuts the button. With no known cost nothing is
  // short, and no cost line appears.
  const gate = energyGate(zone.data?.woodcuttingEnergyCost, heldFigures(snapshot)?.energy);
  const titles = skillTitles(t);
  const words = dialogWords(t);
  const chopFailed = t('resource.chopFailed');
  const fallbackName = skillFallbackName(skill, titles);
  // Meant for the line under the button. The dialog chooses its text from its own `lost` flag
  // instead, because `failed` is cleared as soon as the next attempt starts.
  const failureText = failed === 'lost' ? t('play.connectionError') : chopFailed;
  // The announcement is built from the answer itself and not from the dialog's state, so it does
  // not depend on the dialog having been rendered.
  const attempt = useAction('startWoodcutting', startWoodcutting, {
    fallback: chopFailed,
    // A request without an answer has its own alert under the button.
    announce: (outcome) =>
      'answer' in outcome
        ? spokenResult(readGatheringDialog(outcome.answer, fallbackName, words, chopFailed), t)
        : undefined,
  });

  // The minimum waits under way. Leaving the screen ends them at once, so that
  // an answer still on its way refreshes the cache as soon as it arrives.
  const waits = useRef(new Set<() => void>());
  // The cleanup holds on to the set itself, so it also sees waits added long after this effect
  // ran. With no dependencies it runs on leaving the screen, not between attempts. Each `end`
  // removes itself from the set while `forEach` walks it, which a JavaScript set allows.
  useEffect(() => {
    const pending = waits.current;
    return () => pending.forEach((end) => end());
  }, []);

  // Resolves when the minimum time is over or the screen is left, whichever comes first, and never
  // rejects, so it cannot turn an attempt into a failure.
  function holdMinimum(): Promise<void> {
    return new Promise((resolve) => {
      // Both ways out share this function: the timer calls it when the time is up, the cleanup
      // calls it early. Clearing a timer that has already fired does nothing, so the order does
      // not matter. It may name `timer` before that is declared because it runs only later.
      const end = () => {
        clearTimeout(timer);
        waits.current.delete(end);
        resolve();
      };
      const timer = setTimeout(end, MIN_ATTEMPT_MS);
      waits.current.add(end);
    });
  }

  const title = gatheringTitle(skill, titles);
  // Decides whether the button, the cost, the history and the dialog are shown at all; other
  // skills keep the title and the note.
  const woodcutting = isWoodcutting(skill);
  // False before the first outcome as well as after closing.
  const open = dialog?.open === true;

  // Both state changes come before the request, so the press shows at once: the button changes its
  // label and shuts, and the old failure line goes.
  function chop() {
    setRunning(true);
    setFailed(null);
    // The outcome is handed over only when the wait beside it has ended too. An answer after 300
    // ms therefore shows at 2000 ms, while one that takes longer than the minimum is not held up
    // further.
    void attempt.run(zoneId, {
      alongside: holdMinimum(),
      // This turns `running` off while the action may still be pending with its refresh, which is
      // why the button checks both, and `open` as well.
      onOutcome: (outcome) => {
        setRunning(false);
        // An outcome without an answer becomes null, for a failure status and for a lost
        // connection alike; `lost` keeps the two apart for the wording.
        const answer = 'answer' in outcome ? outcome.answer : null;
        const lost = outcome.kind === 'lost';
        if (answer === null) {
          setFailed(lost ? 'lost' : 'rejected');
        } else {
          // A refusal gives no entry and leaves the history as it is. A success that found nothing
          // does give one, shown as an empty result.
          const entry = readHistoryEntry(answer, words.item);
          // Ids count on from the newest row: an empty history starts at -1 + 1 = 0, and after 21
          // attempts the newest is 20. Rows dropped at the far end do not matter, because the
          // count never looks at the length.
          if (entry) {
            // The newest row stands first, with the highest id.
            changeHistory((rows) => addToHistory(rows, { id: (rows[0]?.id ?? -1) + 1, entry }));
          }
        }
        // Opens for failures too. A null answer makes the dialog show the failure text, and the
        // line under the button stays after it is closed.
        setDialog({ open: true, answer, lost });
      },
    });
  }

  return (
    <ScreenColumn>
      <BackLink to={routePaths.zone.href(zoneId)}>{t('resource.backToZone')}</BackLink>

      <ActionPanel
        picture={<SkillIcon skill={skill} className="size-16 text-green-700" />}
        title={title}
        description={t('resource.inDevelopment')}
      >
        {woodcutting ? (
          <>
            <ActionButton
              icon={Axe}
              onClick={chop}
              disabled={running || attempt.isPending || open || gate.short}
              className="bg-green-700 hover:bg-green-800"
            >
              {running ? t('resource.chopping') : t('resource.chop')}
            </ActionButton>
            {gate.cost !== undefined ? (
              <p
                className={cn(
                  'flex items-center justify-center gap-1 text-sm',
                  gate.short ? 'font-semibold text-red-700' : 'text-gray-600',
                )}
              >
                <Zap aria-hidden className="size-4 shrink-0 text-amber-500" />
                {t(gate.short ? 'resource.costShort' : 'resource.costEach', { cost: gate.cost })}
              </p>
            ) : null}
            {failed !== null ? <ActionFailure>{failureText}</ActionFailure> : null}
          </>
        ) : null}
      </ActionPanel>

      {/* Woodcutting still works without the zone; only its cost is unknown. */}
      {woodcutting && zone.isError ? (
        <ReadFailure
          error={zone.error}
          fallback={t('zone.errorLoad')}
          onRetry={() => void zone.refetch()}
        />
      ) : null}

      {woodcutting ? <HistoryCard rows={history} /> : null}

      {woodcutting ? (
        <Dialog
          open={open}
          onOpenChange={(next) => {
            // Only closing is handled here, since nothing but an outcome opens the dialog. The
            // updater form works from the latest state, so an answer that has just replaced the
            // old one is kept.
            if (!next) setDialog((current) => (current ? { ...current, open: false } : current));
          }}
        >
          {dialog ? (
            <ResultDialogContent
              answer={dialog.answer}
              fallbackName={fallbackName}
              words={words}
              failureText={dialog.lost ? t('play.connectionError') : chopFailed}
            />
          ) : null}
        </Dialog>
      ) : null}
    </ScreenColumn>
  );
}

/**
 * The dialog's news for the screen reader: what was found and a level gained.
 * Unlike the screen, it speaks the interface language; an error is the
 * dialog's own text.
 */
function spokenResult({ body }: GatheringDialog, t: Translator): string {
  // From here on the body is a result, with its lists of items and quests and perhaps a skill.
  if (body.kind === 'error') return body.text;
  // Each item becomes one phrase with its quantity, and the phrases then go as a single list into
  // the sentence about the find.
  const found = body.items
    .map((item) => t('resource.itemLine', { quantity: item.quantity, name: item.name }))
    .join(', ');
  // All three must be missing before it says that nothing was found. With quest progress alone
  // this is false and none of the sentences below applies, so the quests are left to the dialog.
  const nothing = body.items.length === 0 && body.quests.length === 0 && body.skill === undefined;
  // At most two sentences come together here, the find and the new level, because finding nothing
  // rules out both.
  return joinSentences([
    body.items.length > 0 ? t('play.foundItems', { items: found }) : undefined,
    nothing ? t('play.foundNothing') : undefined,
    body.skill?.leveledUp ? t('play.skillLevelUp', { skill: body.skill.displayName }) : undefined,
  ]);
}

/**
 * Built from the translator on each render, so a change of language reaches the titles. A skill
 * not listed here is shown under the name it has in the address.
 */
function skillTitles(t: Translator): SkillTitles {
  return {
    woodcutting: t('resource.woodcutting'),
    mining: t('resource.mining'),
    fishing: t('resource.fishing'),
  };
}

/**
 * Hands the finished words to the functions that read an answer, so those need no translator of
 * their own. `item` is also passed on its own when a history entry is read.
 */
function dialogWords(t: Translator): GatheringDialogWords {
  return {
    error: t('resource.error'),
    found: t('resource.found'),
    progress: t('resource.progress'),
    result: t('resource.result'),
    errorGeneric: t('resource.errorGeneric'),
    notCompleted: t('resource.notCompleted'),
    item: t('resource.item'),
    quest: t('resource.quest'),
    objective: t('resource.objective'),
  };
}

/**
 * Shows the rows in the order they are stored, newest first. The number in the heading is the
 * limit and not the count of rows, so it reads 20 even while the list is empty. An entry that has
 * a `found` key stands for an attempt without a find; the others carry an item name and a
 * quantity.
 */
function HistoryCard({ rows }: { rows: readonly HistoryRow[] }) {
  const { t } = useTranslator();
  // Ties the section to its heading, which makes it a named region for a screen reader.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className={cn(cardSurface, 'flex flex-col gap-2 p-4')}>
      <h2 id={headingId} className="flex items-center gap-2 font-semibold text-gray-900">
        <History aria-hidden className="size-5 text-gray-600" />
        {t('resource.lastChopped', { count: HISTORY_LIMIT })}
      </h2>
      {rows.length === 0 ? (
        <p className="text-sm text-gray-600">{t('resource.nothingYet')}</p>
      ) : (
        <ol className="flex flex-col gap-1 text-sm">
          {rows.map(({ id, entry }) => (
            <li key={id} className="flex items-center gap-2">
              {'found' in entry ? (
                <span className="text-gray-500">{t('resource.nothing')}</span>
              ) : (
                <>
                  <Package aria-hidden className="size-4 text-amber-700" />
                  <span className="text-gray-900">{entry.itemName}</span>
                  <span className="text-gray-600">
                    {t('resource.quantity', { quantity: entry.quantity })}
                  </span>
                </>
              )}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

/**
 * Works the answer out again on each render instead of keeping finished text, so an open dialog
 * follows a change of language.
 */
function ResultDialogContent({
  answer,
  fallbackName,
  words,
  failureText,
}: {
  /**
   * Null makes the body an error that shows `failureText`.
   */
  answer: ActionResult | null;
  fallbackName: string;
  words: GatheringDialogWords;
  failureText: string;
}) {
  const { t } = useTranslator();
  // The title and the body are read separately: a find whose answer also carries an error keeps
  // the find's title above the error text.
  const { title, body } = readGatheringDialog(answer, fallbackName, words, failureText);
  return (
    <DialogContent title={title} closeLabel={t('play.close')}>
      {body.kind === 'error' ? (
        <p className="mt-3 text-red-600">{body.text}</p>
      ) : (
        <div className="mt-3 flex flex-col gap-3">
          {body.items.length > 0 ? (
            <ul className="flex flex-col gap-1">
              {body.items.map((item, position) => (
                // Items may repeat a name; the place is the one unique key.
                <li key={position} className="flex items-center gap-2">
                  <Package aria-hidden className="size-5 text-amber-700" />
                  <span className="font-medium text-gray-900">{item.name}</span>
                  <span className="text-gray-600">
                    {t('resource.quantity', { quantity: item.quantity })}
                  </span>
                </li>
              ))}
            </ul>
          ) : null}
          {body.items.length === 0 && body.quests.length === 0 && body.skill === undefined ? (
            <p className="text-gray-600">{t('resource.nothingFound')}</p>
          ) : null}
          {body.quests.length > 0 ? <QuestBox quests={body.quests} /> : null}
          {body.skill ? <SkillBox skill={body.skill} /> : null}
        </div>
      )}
    </DialogContent>
  );
}

/** A tinted, labelled box of the result dialog. */
function ResultBox({
  heading,
  className,
  headingClassName,
  children,
}: {
  /**
   * A node rather than plain text, because the skill box puts an icon before its name.
   */
  heading: ReactNode;
  className: string;
  headingClassName: string;
  children: ReactNode;
}) {
  // The quest box and the skill box can stand in the same dialog, so each needs an id of its own.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={cn('flex flex-col gap-2 rounded-lg border p-3', className)}
    >
      <h3 id={headingId} className={headingClassName}>
        {heading}
      </h3>
      {children}
    </section>
  );
}

/**
 * Rendered only when there is at least one quest, so it has no text for an empty list. A quest
 * without objectives keeps its title and gets a sentence in place of the bars.
 */
function QuestBox({ quests }: { quests: QuestUpdate[] }) {
  const { t } = useTranslator();
  return (
    <ResultBox
      heading={t('resource.questsUpdated')}
      className="border-purple-200 bg-purple-50"
      headingClassName="text-xs font-bold tracking-wide text-purple-800 uppercase"
    >
      {quests.map((quest, position) => (
        // Two updates may share a title; the place is the one unique key.
        <div key={position} className="flex flex-col gap-1">
          <p className="flex items-center gap-2 font-semibold text-gray-900">
            <ScrollText aria-hidden className="size-4 text-purple-700" />
            {quest.title}
          </p>
          {quest.objectives.length === 0 ? (
            <p className="text-sm text-gray-600">{t('resource.noNumericObjectives')}</p>
          ) : (
            <ul className="flex flex-col gap-1 text-sm">
              {quest.objectives.map((objective, index) => {
                // 2 of 5 gives 40 and 7 of 4 is held at 100. A quantity of 0 gives undefined: the
                // figures "1/0" still show, but there is no bar.
                const percent = objectivePercent(objective);
                return (
                  <li key={index} className="flex flex-col gap-0.5">
                    <span className="flex justify-between gap-2">
                      <span className="text-gray-800">{objective.label}</span>
                      <span className="text-gray-600">{`${objective.current}/${objective.quantity}`}</span>
                    </span>
                    {percent !== undefined ? (
                      <ProgressBar
                        label={objective.label}
                        percent={percent}
                        trackClassName="h-1.5 bg-purple-200"
                        barClassName="bg-purple-600"
                      />
                    ) : null}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      ))}
    </ResultBox>
  );
}

/**
 * The level-up line depends on `leveledUp` alone; the figures below it show whether or not a level
 * was gained.
 */
function SkillBox({ skill }: { skill: SkillUpdate }) {
  const { t } = useTranslator();
  // The labels double as React keys, so the three translations have to differ from one another. A
  // missing value becomes a dash further down, while a real 0 stays 0, because `??` replaces only
  // null and undefined.
  const rows: [string, number | undefined][] = [
    [t('resource.level'), skill.level],
    [t('resource.currentExp'), skill.currentExp],
    [t('resource.expToNext'), skill.expToNext],
  ];
  // Each pair sits in a wrapper with the class `contents`, which takes the wrapper out of the
  // layout so that label and value fall directly into the two columns of the grid.
  return (
    <ResultBox
      heading={
        <>
          <Axe aria-hidden className="size-4 text-green-700" />
          {skill.displayName}
        </>
      }
      className="border-green-200 bg-green-50"
      headingClassName="flex items-center gap-2 font-semibold text-gray-900"
    >
      {skill.leveledUp ? (
        <p className="font-bold text-green-700">{t('resource.leveledUp')}</p>
      ) : null}
      <dl className="grid grid-cols-[1fr_auto] gap-x-3 gap-y-1 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="contents">
            <dt className="text-gray-600">{label}</dt>
            <dd className="text-right font-medium text-gray-900">{value ?? '—'}</dd>
          </div>
        ))}
      </dl>
    </ResultBox>
  );
}
