import {
  FastForward,
  Package,
  Shield,
  Skull,
  Sparkles,
  Swords,
  Trophy,
  User,
  Wind,
  type LucideIcon,
} from 'lucide-react';
import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { cn } from '../../ui/cn';
import { usePrefersReducedMotion } from '../../ui/usePrefersReducedMotion';
import { useAnnounce } from '../../ui/LiveRegion';
import { replayPace } from '../../model/settings';
import { useSettings } from '../../ui/settings';
import { useSound } from '../../ui/sound/useSound';
import { reportTouchMoment } from '../../platform/touchMoments';
import { BACK_FIRST } from '../../ui/backFirst';
import {
  REPLAY_TIMING,
  applyPlayerVitals,
  damageFlashOf,
  expText,
  hasNoRewards,
  lootText,
  moneyText,
  outcomeLine,
  hpPercent,
  isScrolledToEnd,
  logLine,
  namesPlayer,
  outcomeSummary,
  playerLabel,
  turnEffect,
  type CombatReplay,
  type DamageFlash,
  type ReplayPhase,
  type ReplayTurn,
  type Side,
} from './combatReplay';

export interface CombatReplayDialogProps {
  /** The fight as the server sent it; without one nothing is drawn. */
  payload: unknown;
  /** The outcome the action answer gives beside the payload. */
  outcome?: unknown;
  playerName?: string;
  playerHp?: number;
  playerMaxHp?: number;
  onClose?: () => void;
  /**
   * Called once the result is shown (played through or skipped to), and at
   * once for a fight that has nothing to play.
   */
  onResult?: () => void;
}

interface Playback {
  /** The payload being played; another one starts the playback over. */
  payload: unknown;
  /** The current turn; -1 while waiting before the first. */
  index: number;
  /** HP shown outside a turn: before the first and after the last. */
  shown: { player: number; enemy: number };
  /** The step whose badge has set off; a rebuilt replay starts the badge again. */
  badgeSetOff: { replay: CombatReplay; index: number } | null;
  /** The player jumped to the result. */
  skipped: boolean;
}

function startPlayback(payload: unknown, replay: CombatReplay | null): Playback {
  return {
    payload,
    index: -1,
    shown: { player: replay?.initialPlayerHp ?? 0, enemy: replay?.initialEnemyHp ?? 0 },
    badgeSetOff: null,
    skipped: false,
  };
}

// Straight to the end: the same place an unskipped playback reaches after its last turn.
function skipToEnd(playback: Playback, replay: CombatReplay): Playback {
  const last = replay.turns.at(-1);
  return {
    ...playback,
    index: replay.turns.length,
    shown: last ? { player: last._playerHp, enemy: last._enemyHp } : playback.shown,
    skipped: true,
  };
}

// A fight without turns has its result at once.
function phaseOf(replay: CombatReplay, index: number): ReplayPhase {
  return replay.turns.length === 0 || index >= replay.turns.length ? 'rewards' : 'turns';
}

const NOT_TOLD = Symbol('not told');

/** Plays a fight back turn by turn, then shows its outcome and rewards. */
export function CombatReplayDialog({
  payload,
  outcome,
  playerName,
  playerHp,
  playerMaxHp,
  onClose,
  onResult,
}: CombatReplayDialogProps) {
  const { t } = useTranslator();
  const announce = useAnnounce();
  const reducedMotion = usePrefersReducedMotion();
  const play = useSound();
  // At double speed every wait is halved; the order of events stays as it is.
  const pace = replayPace(useSettings().settings.replaySpeed);
  const replay = useMemo(
    () => applyPlayerVitals(payload, outcome, playerHp, t, playerMaxHp),
    [payload, outcome, playerHp, t, playerMaxHp],
  );

  // Held across steps, so that the log's lines see the same names and keep still.
  const enemyName = replay?.enemyName ?? '';
  const names = useMemo(
    () => ({
      player: playerLabel(playerName, t),
      enemy: enemyName,
      playerNamed: namesPlayer(playerName),
    }),
    [playerName, t, enemyName],
  );

  const [playback, setPlayback] = useState(() => startPlayback(payload, replay));
  // Only a new fight starts over; new figures or another language keep the playback.
  if (playback.payload !== payload) setPlayback(startPlayback(payload, replay));
  const { index } = playback;

  // One step at a time: the wait before the first turn, then each turn. A new
  // replay (new figures, another language) runs the current step from its start.
  useEffect(() => {
    if (replay === null || phaseOf(replay, index) === 'rewards') return;
    if (index < 0) {
      const lead = setTimeout(
        () => setPlayback((current) => ({ ...current, index: 0 })),
        REPLAY_TIMING.lead / pace,
      );
      return () => clearTimeout(lead);
    }
    const turn = replay.turns[index]!;
    const step = setTimeout(() => {
      setPlayback((current) => ({
        ...current,
        index: index + 1,
        shown: { player: turn._playerHp, enemy: turn._enemyHp },
      }));
    }, REPLAY_TIMING.turn / pace);
    // Without motion the badge stands at the defender from the start, so it has no timer.
    const badge = reducedMotion
      ? undefined
      : setTimeout(
          () => setPlayback((current) => ({ ...current, badgeSetOff: { replay, index } })),
          REPLAY_TIMING.badgeDelay / pace,
        );
    return () => {
      clearTimeout(step);
      clearTimeout(badge);
    };
  }, [replay, index, reducedMotion, pace]);

  // Each turn sounds as it is shown; the turns a skip passes over stay silent.
  const turnPlaying = replay !== null && index >= 0 && index < replay.turns.length;
  const turnSound = turnPlaying ? turnEffect(replay.turns[index]!) : undefined;
  const soundedTurn = useRef<{ payload: unknown; index: number } | null>(null);
  useEffect(() => {
    if (turnSound === undefined || playback.skipped) return;
    const last = soundedTurn.current;
    if (last !== null && last.payload === payload && last.index === index) return;
    soundedTurn.current = { payload, index };
    play(turnSound);
  }, [turnSound, index, payload, playback.skipped, play]);

  const phase = replay === null ? undefined : phaseOf(replay, index);
  const spokenOutcome =
    replay !== null && phase === 'rewards' ? outcomeSummary(replay, t) : undefined;
  // The outcome is spoken once per fight: not again for new figures or another language.
  const announcedFor = useRef<unknown>(null);
  const victory = replay?.victory === true;
  useEffect(() => {
    if (spokenOutcome === undefined || announcedFor.current === payload) return;
    announcedFor.current = payload;
    announce(spokenOutcome);
    // The result is felt and heard once, skipped to or played through.
    reportTouchMoment({ kind: victory ? 'victory' : 'defeat' });
  }, [spokenOutcome, payload, announce, victory]);

  // The screen learns of the result once per fight, whatever draws it again.
  const atResult = replay === null || phase === 'rewards';
  // A fight without a payload is told too: the mark starts as no payload at all.
  const resultToldFor = useRef<unknown>(NOT_TOLD);
  useEffect(() => {
    if (!atResult || resultToldFor.current === payload) return;
    resultToldFor.current = payload;
    onResult?.();
  }, [atResult, payload, onResult]);

  // After a skip the control is gone, so the focus goes where the player will go next.
  const closeRef = useRef<HTMLButtonElement>(null);
  const resultHeadingRef = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (playback.skipped) (closeRef.current ?? resultHeadingRef.current)?.focus();
  }, [playback.skipped]);

  if (replay === null || phase === undefined) return null;

  const current = phase === 'turns' && index >= 0 ? replay.turns[index] : undefined;
  const shown = current ? { player: current._playerHp, enemy: current._enemyHp } : playback.shown;
  const flash: DamageFlash = current ? damageFlashOf(current) : null;
  const badgeSetOff =
    reducedMotion ||
    (playback.badgeSetOff?.replay === replay && playback.badgeSetOff.index === index);

  return (
    // Inside a dialog of fixed height it fills the space under the title, and
    // only the log grows or shrinks: it scrolls within what is left.
    <div className="mt-3 flex min-h-0 flex-1 flex-col gap-4">
      <p className="flex items-center gap-2 font-semibold text-gray-800">
        <Swords aria-hidden className="size-5 text-red-600" />
        {t('combat.versus', { enemy: replay.enemyName })}
      </p>

      <div className="grid grid-tiles [--tile:8rem] gap-3">
        <HealthPanel
          side="player"
          name={names.player}
          hp={shown.player}
          max={replay.playerMaxHp}
          hit={flash?.target === 'player' ? flash.amount : undefined}
          reducedMotion={reducedMotion}
        />
        <HealthPanel
          side="enemy"
          name={names.enemy}
          hp={shown.enemy}
          max={replay.enemyMaxHp}
          hit={flash?.target === 'enemy' ? flash.amount : undefined}
          reducedMotion={reducedMotion}
        />
      </div>

      {phase === 'turns' ? (
        // The badge flies in a lane of its own under the panels, so that it never
        // covers a name or a health figure; the lane stands from the first wait
        // on, so that nothing moves when the first turn comes.
        <div data-testid="badge-lane" aria-hidden className="@container relative -my-1 h-14">
          {current ? (
            <TurnBadge
              // A new badge for every turn, starting again at the attacker.
              key={index}
              turn={current}
              setOff={badgeSetOff}
              reducedMotion={reducedMotion}
            />
          ) : null}
        </div>
      ) : null}

      {replay.turns.length > 0 ? (
        <TurnLog
          // A skip draws the log anew: a region that appears whole is not read out,
          // so the player hears the result rather than every turn left.
          key={playback.skipped ? 'skipped' : 'live'}
          replay={replay}
          shownUpTo={phase === 'rewards' ? replay.turns.length - 1 : index}
          currentIndex={current ? index : undefined}
          names={names}
        />
      ) : null}

      {phase === 'turns' ? (
        <button
          type="button"
          // The phone's back button skips to the result before it closes the dialog.
          {...BACK_FIRST}
          onClick={() => setPlayback((current) => skipToEnd(current, replay))}
          className="flex min-h-11 w-full items-center justify-center gap-2 rounded-lg border border-gray-300 bg-white px-4 py-2 font-semibold text-gray-700 hover:bg-gray-50"
        >
          <FastForward aria-hidden className="size-5" />
          {t('play.skipToResult')}
        </button>
      ) : null}

      {phase === 'rewards' ? <ResultPanel replay={replay} headingRef={resultHeadingRef} /> : null}

      {phase === 'rewards' && onClose ? (
        <button
          ref={closeRef}
          type="button"
          onClick={onClose}
          className="min-h-11 w-full rounded-lg bg-purple-600 px-4 py-2 font-semibold text-white hover:bg-purple-700"
        >
          {t('combat.close')}
        </button>
      ) : null}
    </div>
  );
}

const PANEL_ICONS: Record<Side, LucideIcon> = { player: User, enemy: Skull };

const PANEL_STYLES: Record<Side, { flash: string; fill: string; mark: string }> = {
  player: { flash: 'border-red-500', fill: 'bg-green-500', mark: 'text-red-600' },
  enemy: { flash: 'border-amber-500', fill: 'bg-red-500', mark: 'text-amber-600' },
};

/** One side's name and health; a step draws again only the sides whose figures change. */
const HealthPanel = memo(function HealthPanel({
  side,
  name,
  hp,
  max,
  hit,
  reducedMotion,
}: {
  side: Side;
  name: string;
  hp: number;
  max: number;
  /** The damage this side is taking now, while it flashes. */
  hit: number | undefined;
  reducedMotion: boolean;
}) {
  const { t } = useTranslator();
  const Icon = PANEL_ICONS[side];
  const styles = PANEL_STYLES[side];
  return (
    <div
      data-testid={`${side}-panel`}
      className={cn(
        'flex min-w-0 flex-col gap-1 rounded-lg border-2 bg-gray-50 p-2',
        hit !== undefined ? styles.flash : 'border-transparent',
      )}
    >
      <p className="flex min-w-0 items-center gap-1 text-sm font-semibold text-gray-900">
        <Icon aria-hidden className="size-4 shrink-0 text-gray-600" />
        <span className="min-w-0">{name}</span>
      </p>
      <p className="text-xs text-gray-600">{t('combat.hpFigures', { hp, max })}</p>
      <div className="flex items-center gap-1">
        <div
          role="meter"
          aria-label={name}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={hp}
          className="h-2.5 flex-1 overflow-hidden rounded-full bg-gray-200"
        >
          {/* A full-length fill slid back by what is missing: the track clips it, and
              its change is a move the compositor makes without laying anything out. */}
          <div
            className={cn(
              'h-full w-full rounded-full',
              styles.fill,
              !reducedMotion && 'transition-transform duration-500 ease-out',
            )}
            style={{ transform: `translateX(${hpPercent(hp, max) - 100}%)` }}
          />
        </div>
        {hit !== undefined ? (
          <span className={cn('text-xs font-bold', styles.mark, !reducedMotion && 'animate-pulse')}>
            -{hit}
          </span>
        ) : null}
      </div>
    </div>
  );
});

// Complete class strings, so that the style sheet holds every one of them. The
// marks are shares of the lane's width (cqw); the badge moves by translation, so
// that its flight is left to the compositor and lays nothing out again.
const BADGE_MARKS = {
  player: 'translate-x-[calc(12cqw-50%)]',
  enemy: 'translate-x-[calc(88cqw-50%)]',
} as const;
// The figure stands beside the badge on the side of the lane's middle, where it
// covers nothing and stays inside the dialog.
const FIGURE_PLACES = { player: 'left-full ml-1.5', enemy: 'right-full mr-1.5' } as const;
const BADGE_FIGURE = {
  crit: 'bg-amber-100 text-amber-600',
  other: 'bg-red-100 text-red-600',
} as const;

// A critical hit shows the combat icon too, with its accent mark added.
const BADGE_ICONS = { evade: Wind, block: Shield, strike: Swords } as const;

function badgeKind(eventType: string | undefined): keyof typeof BADGE_ICONS {
  return eventType === 'evade' || eventType === 'block' ? eventType : 'strike';
}

function TurnBadge({
  turn,
  setOff,
  reducedMotion,
}: {
  turn: ReplayTurn;
  setOff: boolean;
  reducedMotion: boolean;
}) {
  const attacker: Side = turn._isPlayerAttacking ? 'player' : 'enemy';
  const defender: Side = turn._isPlayerAttacking ? 'enemy' : 'player';
  const Icon = BADGE_ICONS[badgeKind(turn._eventType)];
  const isCrit = turn._eventType === 'crit';
  return (
    <div
      data-testid="turn-badge"
      data-event={turn._eventType ?? 'hit'}
      data-at={setOff ? defender : attacker}
      aria-hidden
      className={cn(
        'pointer-events-none absolute top-1/2 left-0 flex size-12 -translate-y-1/2 items-center justify-center rounded-full bg-white shadow-lg',
        BADGE_MARKS[setOff ? defender : attacker],
        setOff ? 'scale-115' : 'scale-95',
        // Only the flight is eased; a new badge stands at the attacker at once.
        setOff && !reducedMotion && 'transition-[translate,scale] duration-500 ease-out',
      )}
    >
      <Icon className="size-6 text-gray-800" />
      {isCrit ? (
        <Sparkles
          className={cn(
            'absolute -top-1 -right-1 size-4 text-amber-500',
            !reducedMotion && 'animate-pulse',
          )}
        />
      ) : null}
      {setOff && turn._damage > 0 ? (
        <span
          data-testid="badge-damage"
          className={cn(
            'absolute top-1/2 -translate-y-1/2 rounded-md px-1.5 text-lg font-extrabold whitespace-nowrap',
            FIGURE_PLACES[defender],
            BADGE_FIGURE[isCrit ? 'crit' : 'other'],
          )}
        >
          -{turn._damage}
        </span>
      ) : null}
    </div>
  );
}

/** The log; the badge setting off leaves it as it is. */
const TurnLog = memo(function TurnLog({
  replay,
  shownUpTo,
  currentIndex,
  names,
}: {
  replay: CombatReplay;
  shownUpTo: number;
  currentIndex: number | undefined;
  names: { player: string; enemy: string; playerNamed: boolean };
}) {
  const { t } = useTranslator();
  const headingId = useId();
  // The newest line stays in view, unless the player has scrolled up to an
  // earlier one: then the list stays where they put it until they scroll back down.
  const listRef = useRef<HTMLOListElement>(null);
  const following = useRef(true);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list !== null && following.current) list.scrollTop = list.scrollHeight;
  }, [shownUpTo, currentIndex]);
  return (
    // A log: each turn's line is read out as it is added.
    <section
      role="log"
      aria-labelledby={headingId}
      className="flex min-h-14 flex-1 flex-col rounded-lg border border-gray-200"
    >
      <h3
        id={headingId}
        className="shrink-0 border-b border-gray-200 px-3 py-1.5 text-sm font-semibold"
      >
        {t('combat.title')}
      </h3>
      <ol
        ref={listRef}
        // Focusable, so that a keyboard can scroll it too.
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling list is reached by Tab to be scrolled
        tabIndex={0}
        aria-labelledby={headingId}
        onScroll={(event) => {
          following.current = isScrolledToEnd(event.currentTarget);
        }}
        className="min-h-0 flex-1 overflow-y-auto text-sm"
      >
        {replay.turns.slice(0, shownUpTo + 1).map((turn, position) => (
          // Turns never move within one replay, so the place is their identity.
          <LogEntry
            key={position}
            turn={turn}
            position={position}
            player={names.player}
            playerNamed={names.playerNamed}
            enemy={names.enemy}
            isCurrent={position === currentIndex}
          />
        ))}
      </ol>
    </section>
  );
});

/** One turn's line; a step draws again only the lines whose highlight changes. */
const LogEntry = memo(function LogEntry({
  turn,
  position,
  player,
  playerNamed,
  enemy,
  isCurrent,
}: {
  turn: ReplayTurn;
  position: number;
  player: string;
  playerNamed: boolean;
  enemy: string;
  isCurrent: boolean;
}) {
  const { t } = useTranslator();
  const line = logLine(turn, position + 1, { player, enemy, playerNamed }, t);
  return (
    <li
      aria-current={isCurrent ? 'step' : undefined}
      className={cn(
        'flex items-baseline justify-between gap-2 px-3 py-1',
        isCurrent ? 'bg-amber-50 font-semibold text-gray-900' : 'text-gray-700',
      )}
    >
      <span>{line.text}</span>
      {line.damageTag ? (
        <span className="shrink-0 text-xs font-semibold text-red-600">{line.damageTag}</span>
      ) : null}
    </li>
  );
});

/** The last found item is in place within a second, however many there are. */
function revealDelay(position: number, count: number): number {
  return Math.round(position * Math.min(150, 750 / Math.max(1, count - 1)));
}

function ResultPanel({
  replay,
  headingRef,
}: {
  replay: CombatReplay;
  headingRef: RefObject<HTMLHeadingElement | null>;
}) {
  const { t } = useTranslator();
  const headingId = useId();
  const noRewards = hasNoRewards(replay);
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-2 rounded-lg bg-gray-50 p-3 text-sm"
    >
      <h3
        ref={headingRef}
        id={headingId}
        // Focusable by the skip alone, for a replay without a close button.
        tabIndex={-1}
        className="flex items-center gap-2 text-base font-bold outline-none"
      >
        <Trophy aria-hidden className="size-5 text-amber-500" />
        {t('combat.result')}
      </h3>
      <p className={cn('font-semibold', replay.victory ? 'text-green-700' : 'text-red-700')}>
        {outcomeLine(replay, t)}
      </p>
      {replay.expGained > 0 ? <p className="text-purple-700">{expText(replay, t)}</p> : null}
      {replay.goldGained > 0 ? <p className="text-amber-700">{moneyText(replay, t)}</p> : null}
      {replay.loot.length > 0 ? (
        <div>
          <p className="font-semibold">{t('combat.loot')}</p>
          <ul>
            {replay.loot.map((item, position) => (
              // Loot may repeat a name; the place is the one unique key.
              <li
                key={position}
                className="reveal-in flex items-center gap-2"
                style={{ animationDelay: `${revealDelay(position, replay.loot.length)}ms` }}
              >
                <Package aria-hidden className="size-4 text-gray-500" />
                {lootText(item, t)}
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {noRewards ? <p className="text-gray-600">{t('combat.noRewards')}</p> : null}
    </section>
  );
}
