/*
 * Draws a character's quests as entries that open and close, grouped by how far each quest has
 * come. One query reads the quests for the current pjId, and the sections split from its answer
 * feed both the counters and the lists, so the two agree. The set of open entries is held by the
 * screen and not by the entries, because a long section removes entries from the page as they
 * scroll away, and they must come back as they were left. The section an entry stands in, passed
 * down as its look, decides its icon, its tags and which body opens beneath it.
 */
import { useQuery } from '@tanstack/react-query';
import { ChevronDown, CircleCheck, MapPin, ScrollText, Target, Trophy } from 'lucide-react';
import { memo, useCallback, useId, useState, type ReactNode } from 'react';
import { useAuth } from '../../api/AuthProvider';
import { characterQuestsQuery } from '../../api/reads/quests';
import { useTranslator } from '../../i18n/LanguageProvider';
import { rewardWords } from '../../i18n/rewardWords';
import { readCharacterQuests, type CharacterQuest } from '../../model/quests';
import { cn } from '../../ui/cn';
import { fillPercent, ProgressBar } from '../../ui/ProgressBar';
import { QuestRewards } from '../../ui/QuestRewards';
import { ReadFailure } from '../../i18n/ReadFailure';
import { Card, LoadingState, cardSurface } from '../../ui/ScreenFrame';
import { useVirtualRows } from '../../ui/useVirtualRows';
import {
  QUEST_LOOK_STYLES,
  expansionKey,
  isInteractQuest,
  objectiveFigures,
  questBreadcrumb,
  questLogSections,
  questProgress,
  questTitle,
  questType,
  questTypeStyle,
  shownText,
  typeBadgeKey,
  typeBadgeText,
  type QuestLook,
} from './questLog';

/** The character's quests in three sections: active, ready to turn in, completed. */
export function QuestLogScreen() {
  const { pjId } = useAuth();
  const { t } = useTranslator();
  // Written after the spread, select replaces one the shared query might bring. As
  // readCharacterQuests is a module-level function its identity never changes, so the selection is
  // not run again for unchanged data on a mere redraw.
  const quests = useQuery({
    ...characterQuestsQuery(pjId),
    select: readCharacterQuests,
  });
  // Holds expansion keys, not quest objects or places, so a refetch that returns new objects or
  // another order leaves the same quests open. It starts empty: every entry is closed at first.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // One function for every entry, so that opening one draws no other again.
  const toggle = useCallback((key: string) => {
    // The updater form receives the latest set, which is what lets the callback have no
    // dependencies and keep one identity.
    setExpanded((current) => {
      // React compares state by identity, so changing the current set in place would draw nothing
      // new. With a open, toggling b gives a and b; toggling a after that leaves b alone.
      const next = new Set(current);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }, []);

  // isLoading covers only a first read with nothing to show yet; a later refetch in the background
  // leaves the log on screen.
  if (quests.isLoading) return <LoadingState text={t('quests.loading')} />;
  // A failed refetch also sets isError, even while older data is still held, so the failure box
  // then takes the place of the whole log.
  if (quests.isError) {
    return (
      <div className="p-4">
        <ReadFailure
          error={quests.error}
          fallback={t('quests.errorLoad')}
          onRetry={() => void quests.refetch()}
        />
      </div>
    );
  }

  // Without a character nothing is read, and the log is simply empty.
  const list = quests.data ?? [];
  // Must stay below the two early returns: only here is the answer settled, with a missing one
  // already turned into an empty list.
  const sections = questLogSections(list);

  // The order here is the order on screen. Each look appears once, as it also serves as the React
  // key of its section.
  const shownSections: { look: QuestLook; heading: string; entries: CharacterQuest[] }[] = [
    { look: 'active', heading: t('quests.activeSection'), entries: sections.active },
    { look: 'ready', heading: t('quests.readyToTurnInSection'), entries: sections.ready },
    { look: 'completed', heading: t('quests.completedSection'), entries: sections.completed },
  ];

  // The counters are drawn even when they stand at zero, while a section without entries is left
  // out together with its heading. The empty notice looks at the whole list, not at the sections.
  return (
    <div className="space-y-4 p-4">
      <Card>
        <h1 className="text-xl font-bold text-gray-900">{t('quests.title')}</h1>
        <p className="mt-1 text-sm text-gray-600">{t('quests.subtitle')}</p>
      </Card>

      <dl className="grid grid-tiles [--tile:6.25rem] gap-2 text-center">
        <Counter label={t('quests.active')} count={sections.active.length} hue="text-purple-600" />
        <Counter
          label={t('quests.readyToTurnIn')}
          count={sections.ready.length}
          hue="text-green-600"
        />
        <Counter
          label={t('quests.completed')}
          count={sections.completed.length}
          hue="text-gray-500"
        />
      </dl>

      <p className="text-sm text-gray-600">{t('quests.hint')}</p>

      {shownSections.map(({ look, heading, entries }) =>
        entries.length > 0 ? (
          <QuestSection
            key={look}
            heading={heading}
            look={look}
            entries={entries}
            expanded={expanded}
            onToggle={toggle}
          />
        ) : null,
      )}

      {list.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-10 text-center">
          <ScrollText aria-hidden className="size-16 text-gray-300" />
          <p className="font-semibold text-gray-700">{t('quests.noQuests')}</p>
          <p className="text-sm text-gray-500">{t('quests.emptyVisit')}</p>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Belongs directly inside a dl, where HTML allows a div around a dt and dd pair. The hue is a text
 * colour class and touches the figure only.
 */
function Counter({ label, count, hue }: { label: string; count: number; hue: string }) {
  return (
    // Reversed so the figure stands above its label while the label leads for readers.
    <div className={cn(cardSurface, 'flex flex-col-reverse p-3')}>
      <dt className="text-xs text-gray-600">{label}</dt>
      <dd className={cn('text-2xl font-bold', hue)}>{count}</dd>
    </div>
  );
}

/**
 * One section's entries. A long section draws only the entries near the
 * screen; each still says where it stands in the section.
 */
function QuestSection({
  heading,
  look,
  entries,
  expanded,
  onToggle,
}: {
  heading: string;
  look: QuestLook;
  entries: readonly CharacterQuest[];
  /**
   * The whole set stops here: each entry is handed only its own yes or no, or else every toggle
   * would redraw all of them.
   */
  expanded: ReadonlySet<string>;
  onToggle: (key: string) => void;
}) {
  // Several sections can be on the page at once, so each needs its own id to be named by its
  // heading.
  const headingId = useId();
  // The gap of 8 repeats the gap-2 class on the list below, 0.5rem or 8 px at the usual root size;
  // change both together. While rows is set, the list pads itself for the entries it leaves out,
  // and the entries are measured and state their place.
  const { listRef, rows, drawn, before, after, measure } = useVirtualRows(entries.length, {
    estimate: 100,
    gap: 8,
    from: 40,
  });
  return (
    <section aria-labelledby={headingId} className="space-y-2">
      <h2 id={headingId} className="text-lg font-semibold text-gray-900">
        {heading}
      </h2>
      <ul
        ref={(node) => {
          // This function is new on every draw, so React clears the ref and sets it again each
          // time. The braces keep the assignment from being returned, since React can take a
          // returned value for a cleanup.
          listRef.current = node;
        }}
        className="flex flex-col gap-2"
        style={rows ? { paddingTop: before, paddingBottom: after } : undefined}
      >
        {drawn.map((index) => {
          // The drawn values are places in entries, not entries; the assertion rests on each of
          // them lying below entries.length.
          const quest = entries[index]!;
          // Quests that share this key also share their open state: a click on one opens them all.
          // Only the React key adds the place, so key q7 at place 3 becomes 3:q7.
          const key = expansionKey(quest);
          return (
            <QuestEntry
              // Ids may repeat in a faulty answer; the place keeps the keys unique.
              key={`${index}:${key}`}
              quest={quest}
              look={look}
              expansion={key}
              expanded={expanded.has(key)}
              onToggle={onToggle}
              measure={rows ? measure : undefined}
              index={index}
              setSize={rows ? entries.length : undefined}
            />
          );
        })}
      </ul>
    </section>
  );
}

/**
 * The memo compares props one by one, so it helps only while quest, onToggle and measure keep
 * their identity. A toggle then redraws just the entries whose expanded value changed; an inline
 * function passed as a prop would undo this.
 */
const QuestEntry = memo(function QuestEntry({
  quest,
  look,
  expansion,
  expanded,
  onToggle,
  measure,
  index,
  setSize,
}: {
  quest: CharacterQuest;
  look: QuestLook;
  /**
   * The entry's own key, handed back to the shared onToggle on a click, which spares a separate
   * closure per entry in the section.
   */
  expansion: string;
  expanded: boolean;
  onToggle: (key: string) => void;
  /** Given in a long section, which learns each entry's height from it. */
  measure: ((node: Element | null) => void) | undefined;
  /**
   * Counted from zero within the section, not within the whole log; the aria position adds one.
   */
  index: number;
  /**
   * Set only while part of the section is drawn, since the page alone then no longer shows its
   * size. The first of 120 entries says 1 of 120; with undefined, both aria values are left off.
   */
  setSize: number | undefined;
}) {
  const { t } = useTranslator();
  // The button names this id only while open, because the closed body is not in the page and the
  // reference would lead nowhere.
  const bodyId = useId();
  const styles = QUEST_LOOK_STYLES[look];
  const type = questType(quest);
  // Undefined for a type without a translation; the badge then shows the text typeBadgeText makes
  // of the type itself.
  const typeKey = typeBadgeKey(type);
  const interact = isInteractQuest(quest);
  // Shown beside the badge only for quests that are neither completed nor of the interact kind.
  const progress = questProgress(quest);
  const breadcrumb = questBreadcrumb(quest);
  // The inner quest may be absent. The text is checked again where it is drawn, so an empty or
  // non-string value leaves no blank paragraph.
  const description = quest.quest?.description;
  // Ready and completed share one icon; their tags and styles tell them apart.
  const Icon = look === 'active' ? ScrollText : CircleCheck;

  // The heading wraps the button, so the title serves both for moving by headings and for opening.
  // Inside the button everything but the icons is a span, as HTML allows no block elements there;
  // classes give the layout.
  return (
    <li
      ref={measure}
      data-index={index}
      aria-posinset={setSize === undefined ? undefined : index + 1}
      aria-setsize={setSize}
      className={cn('overflow-hidden rounded-xl shadow-sm', styles.frame)}
    >
      <h3>
        <button
          type="button"
          aria-expanded={expanded}
          aria-controls={expanded ? bodyId : undefined}
          onClick={() => onToggle(expansion)}
          className="flex min-h-11 w-full items-start gap-3 p-3 text-left"
        >
          <Icon aria-hidden className={cn('mt-0.5 size-5 shrink-0', styles.icon)} />
          <span className="min-w-0 flex-1">
            <span className="block font-semibold break-words text-gray-900">
              {questTitle(quest)}
            </span>
            <span className="mt-1 flex flex-wrap items-center gap-2 text-xs">
              {look === 'ready' ? <Tag>{t('quests.readyToTurnInTag')}</Tag> : null}
              {look === 'completed' ? <Tag>{t('quests.completedTag')}</Tag> : null}
              {look !== 'completed' ? (
                <span className={cn('rounded-full border px-2 py-0.5', questTypeStyle(type))}>
                  {typeKey === undefined ? typeBadgeText(type) : t(typeKey)}
                </span>
              ) : null}
              {look !== 'completed' && !interact ? (
                <span className="text-gray-600">
                  {progress.done}/{progress.needed}
                </span>
              ) : null}
            </span>
            {breadcrumb !== undefined ? (
              // Wrapped, not cut: the giver's name comes last and is the part the player needs.
              <span className="mt-1 flex items-start gap-1 text-xs text-gray-600">
                <MapPin aria-hidden className="size-3.5 shrink-0" />
                <span className="min-w-0 break-words">{breadcrumb}</span>
              </span>
            ) : null}
          </span>
          <ChevronDown
            aria-hidden
            className={cn(
              'mt-0.5 size-5 shrink-0 text-gray-400 transition-transform',
              !expanded && '-rotate-90',
            )}
          />
        </button>
      </h3>

      {expanded ? (
        <div id={bodyId} className="space-y-3 border-t border-gray-100 p-3">
          {typeof description === 'string' && description !== '' ? (
            <p className="text-sm break-words text-gray-700">{description}</p>
          ) : null}
          {look === 'active' ? <ActiveBody quest={quest} interact={interact} /> : null}
          {look === 'ready' ? <ReadyBody quest={quest} /> : null}
          {look === 'completed' ? <CompletedBody quest={quest} /> : null}
        </div>
      ) : null}
    </li>
  );
});

/**
 * An interact quest gets no overall bar, matching its header, which leaves out the figures too,
 * but its objectives are still listed.
 */
function ActiveBody({ quest, interact }: { quest: CharacterQuest; interact: boolean }) {
  const { t, language } = useTranslator();
  // Worked out by the same function as in the header, so both show the same figures.
  const progress = questProgress(quest);
  return (
    <>
      {!interact ? (
        <div className="rounded-lg bg-gray-50 p-3">
          <div className="mb-1 flex justify-between text-sm">
            <span className="font-medium text-gray-700">{t('quests.progress')}</span>
            <span className="text-gray-600">
              {progress.done}/{progress.needed}
            </span>
          </div>
          <ProgressBar percent={progress.percent} label={t('quests.progress')} />
        </div>
      ) : null}
      <Objectives quest={quest} heading={t('quests.objectives')} full={false} />
      <QuestRewards
        heading={t('quests.rewards')}
        icon={Trophy}
        rewards={quest.rewards ?? []}
        words={rewardWords(t, language)}
      />
    </>
  );
}

/**
 * Has no overall bar; passing full fills each objective's bar instead.
 */
function ReadyBody({ quest }: { quest: CharacterQuest }) {
  const { t, language } = useTranslator();
  return (
    <>
      <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
        {t('quests.completeHint')}
      </p>
      <Objectives quest={quest} heading={t('quests.objectives')} full />
      <QuestRewards
        heading={t('quests.rewards')}
        icon={Trophy}
        rewards={quest.rewards ?? []}
        words={rewardWords(t, language)}
      />
    </>
  );
}

/**
 * Lists no objectives, and unlike the other two bodies passes coins as false to the rewards.
 */
function CompletedBody({ quest }: { quest: CharacterQuest }) {
  const { t, language } = useTranslator();
  return (
    <>
      <p className="text-xs text-gray-600">{t('quests.completeHint')}</p>
      <QuestRewards
        heading={t('quests.rewardsObtained')}
        icon={Trophy}
        rewards={quest.rewards ?? []}
        coins={false}
        words={rewardWords(t, language)}
      />
    </>
  );
}

/** One line per objective; in the ready section every bar is full, whatever its figures. */
function Objectives({
  quest,
  heading,
  full,
}: {
  quest: CharacterQuest;
  heading: string;
  /**
   * Changes the bar and its colour, not the figures: an objective at 3 of 5 still reads 3/5 beside
   * a full green bar.
   */
  full: boolean;
}) {
  // A missing list counts as an empty one, and either way the heading goes too, leaving no empty
  // box.
  const objectives = quest.objectives ?? [];
  if (objectives.length === 0) return null;
  return (
    <div className="rounded-lg bg-gray-50 p-3">
      <h4 className="mb-2 flex items-center gap-2 text-sm font-medium text-gray-700">
        <Target aria-hidden className="size-4 text-purple-600" />
        {heading}
      </h4>
      <ul className="space-y-2">
        {objectives.map((objective, index) => {
          const { current, quantity } = objectiveFigures(objective);
          // Falls back from name to id to an empty string. The same label also names the progress
          // bar for screen readers.
          const label = shownText(objective.target_name) ?? shownText(objective.target_id) ?? '';
          return (
            <li key={index}>
              <div className="mb-1 flex justify-between gap-2 text-sm">
                <span className="min-w-0 break-words text-gray-700">{label}</span>
                <span className="shrink-0 text-gray-600">
                  {current}/{quantity}
                </span>
              </div>
              <ProgressBar
                percent={full ? 100 : fillPercent(current, quantity)}
                barClassName={full ? 'bg-green-500' : 'bg-purple-500'}
                label={label}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

function Tag({ children }: { children: ReactNode }) {
  return (
    <span className="rounded-full bg-green-100 px-2 py-0.5 font-medium text-green-800">
      {children}
    </span>
  );
}
