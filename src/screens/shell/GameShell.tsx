import { useQuery } from '@tanstack/react-query';
import {
  Backpack,
  Coins,
  Gem,
  Map as MapIcon,
  MapPin,
  Menu,
  ScrollText,
  Shield,
  Star,
  User,
  WifiOff,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { Outlet, useLocation, useNavigate, useNavigationType } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { useCharacterFigures } from '../../api/useCharacterFigures';
import { formatGrouped, pluralForm } from '../../i18n/numbers';
import { GameActionTexts } from './GameActionTexts';
import { useTranslator } from '../../i18n/LanguageProvider';
import { cn } from '../../ui/cn';
import { LiveAnnouncer, useAnnounce } from '../../ui/LiveRegion';
import { OfflineBanner } from '../../ui/OfflineBanner';
import { SettingsProvider } from '../../ui/settings';
import { SoundProvider } from '../../ui/sound/useSound';
import {
  headerAnnouncement,
  headerFigures,
  levelGained,
  type HeaderFigures,
} from './headerAnnouncement';
import { LevelUpMoment } from './LevelUpMoment';
import { ReceiptShelf } from './ActionReceipt';
import { reportTouchMoment } from '../../platform/touchMoments';
import { readNumber } from '../../model/fields';
import {
  BOTTOM_NAV,
  countReadyQuests,
  expProgressPercent,
  lacksCharacter,
  needsCharacter,
  unspentPoints,
  type NavEntry,
} from './shellRules';
import { ProgressBar } from '../../ui/ProgressBar';
import { useRunningNumber } from '../../ui/useRunningNumber';
import { buildPlayerSummary } from '../../model/playerSummary';
import { routePaths } from '../../model/routePaths';
import { NoCharacterView } from './NoCharacterView';
import { characterQuestsQuery } from '../../api/reads/quests';
import '../../game.css';

/**
 * Typed by the entry ids, so a new id in NavEntry fails the type check until it gets an icon here.
 */
const NAV_ICONS: Record<NavEntry['id'], LucideIcon> = {
  map: MapIcon,
  inventory: Backpack,
  quests: ScrollText,
  character: User,
  guild: Shield,
};

type PanelsProps = Parameters<typeof import('./ShellPanels').ShellPanels>[0];

let loadedPanels: ComponentType<PanelsProps> | undefined;
let panelsCode: Promise<void> | undefined;

/** The side menu's and the settings' code, fetched once; a failed fetch may be tried again. */
function loadPanels(): Promise<void> {
  panelsCode ??= import('./ShellPanels').then(
    ({ ShellPanels }) => {
      loadedPanels = ShellPanels;
    },
    (error: unknown) => {
      panelsCode = undefined;
      throw error;
    },
  );
  return panelsCode;
}

/**
 * The side menu and the settings once their code is in: asked for once the
 * page has loaded (the first screen with its pictures), so that it never
 * delays what the player came for, or at the first press of the menu. A
 * press before it is in opens the menu as soon as it comes; after a failed
 * fetch (a dropped connection), the next press asks again.
 */
function ShellPanelsLater(props: PanelsProps) {
  const [, loaded] = useReducer(() => true, loadedPanels !== undefined);
  const wanted = props.menuOpen || props.settingsOpen;
  useEffect(() => {
    if (loadedPanels !== undefined) return;
    let shown = true;
    const fetchPanels = () =>
      void loadPanels().then(
        () => {
          if (shown) loaded();
        },
        () => undefined,
      );
    if (wanted || document.readyState === 'complete') fetchPanels();
    else window.addEventListener('load', fetchPanels, { once: true });
    return () => {
      shown = false;
      window.removeEventListener('load', fetchPanels);
    };
  }, [wanted]);
  const Panels = loadedPanels;
  return Panels ? <Panels {...props} /> : null;
}

/** The frame of every game screen: header, bottom navigation and side menu. */
export function GameShell() {
  return (
    // One announcer for the whole game: the screens and the header speak through it.
    // The settings and the sound belong to the game alone, never to the login screen.
    <SettingsProvider>
      <SoundProvider>
        <LiveAnnouncer>
          <GameActionTexts>
            <ReceiptShelf>
              <ShellFrame />
            </ReceiptShelf>
          </GameActionTexts>
        </LiveAnnouncer>
      </SoundProvider>
    </SettingsProvider>
  );
}

// Not drawn again by a move between screens: the outlet follows the route by
// itself, and what needs the router (the bottom navigation, which shows where
// the player is, the side menu, the location chip) draws itself.
const ShellFrame = memo(function ShellFrame() {
  const { snapshot, pj, pjId, user } = useAuth();
  useCharacterFigures(pjId);
  const { t } = useTranslator();
  const [menuOpen, setMenuOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);

  const quests = useQuery(characterQuestsQuery(pjId));
  const readyCount = pjId === undefined ? 0 : countReadyQuests(quests.data);
  const summary = buildPlayerSummary(snapshot, pj);
  const progress = expProgressPercent(summary.exp, summary.expNeeded);
  const figures = headerFigures(summary, snapshot !== undefined, pj !== undefined);
  const { sources } = figures;
  const [levelUp, setLevelUp] = useState<number | undefined>();
  const closeLevelUp = useCallback(() => setLevelUp(undefined), []);
  useHeaderAnnouncement(figures, setLevelUp);

  return (
    <div className="flex h-dvh flex-col bg-gray-100">
      {lacksCharacter(user) ? (
        <NoCharacterHeader onOpenMenu={() => setMenuOpen(true)} />
      ) : (
        // Two rows of figures beside the menu button; with large text each row
        // wraps onto more lines rather than pushing the page sideways.
        <header className="z-10 flex shrink-0 items-center gap-x-3 bg-white px-3 pt-[max(0.5rem,env(safe-area-inset-top))] pb-2 shadow-sm">
          <button
            type="button"
            aria-label={t('nav.openMenu')}
            onClick={() => setMenuOpen(true)}
            className="flex size-11 shrink-0 items-center justify-center rounded-lg text-gray-700 hover:bg-gray-100"
          >
            <Menu aria-hidden className="size-6" />
          </button>
          <div className="min-w-0 flex-1 space-y-1">
            <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
              <div className="min-w-28 flex-1">
                <div className="flex flex-wrap items-center justify-between gap-2 text-sm">
                  <span className="flex items-center gap-1 font-semibold text-gray-900">
                    <Star aria-hidden className="size-4 text-yellow-500" />
                    {summary.level}
                  </span>
                  <span className="text-xs text-gray-500">
                    <RunningFigure value={summary.exp} source={sources} />/
                    {formatGrouped(summary.expNeeded)}
                  </span>
                </div>
                <ProgressBar
                  label={t('play.experience')}
                  percent={progress}
                  valueText={`${summary.exp}/${summary.expNeeded}`}
                  className="mt-1"
                  trackClassName="h-1.5 bg-gray-200"
                  barClassName="bg-yellow-400"
                />
              </div>
              <div className="ml-auto flex flex-wrap justify-end gap-1.5 text-sm">
                <span className="flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-gray-800">
                  <Coins aria-hidden className="size-4 text-gray-400" />
                  <RunningFigure value={summary.silver} source={sources} />
                </span>
                <span className="flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-gray-800">
                  <Gem aria-hidden className="size-4 text-yellow-500" />
                  <RunningFigure value={summary.gold} source={sources} />
                </span>
              </div>
            </div>
            <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
              <LocationChip name={summary.locationName} zoneId={summary.zoneId} />
              <span className="ml-auto flex items-center gap-1 rounded-full bg-gray-100 px-2 py-0.5 text-sm text-gray-800">
                <Zap aria-hidden className="size-4 text-amber-500" />
                {summary.energy}/{summary.energyMax}
              </span>
            </div>
          </div>
        </header>
      )}

      {/* Between the bars, so that it covers neither; the header pads the top inset. */}
      <OfflineBanner
        message={t('app.offline')}
        icon={<WifiOff aria-hidden className="size-4 shrink-0" />}
      />

      <ScreenArea noCharacter={lacksCharacter(user)} />

      <BottomNav readyCount={readyCount} points={pjId === undefined ? 0 : unspentPoints(pj)} />

      <ShellPanelsLater
        menuOpen={menuOpen}
        onMenuOpenChange={setMenuOpen}
        settingsOpen={settingsOpen}
        onSettingsOpenChange={setSettingsOpen}
      />
      {levelUp !== undefined ? (
        <LevelUpMoment
          // Another level gained while one is shown starts the moment again.
          key={levelUp}
          level={levelUp}
          points={readNumber(pj?.available_points)}
          onDone={closeLevelUp}
        />
      ) : null}
    </div>
  );
});

/**
 * The header of an account without a character: no figures to show, only
 * the account's state and the menu.
 */
function NoCharacterHeader({ onOpenMenu }: { onOpenMenu: () => void }) {
  const { t } = useTranslator();
  return (
    <header className="z-10 flex shrink-0 items-center gap-3 bg-white px-3 pt-[max(0.5rem,env(safe-area-inset-top))] pb-2 shadow-sm">
      <button
        type="button"
        aria-label={t('nav.openMenu')}
        onClick={onOpenMenu}
        className="flex size-11 items-center justify-center rounded-lg text-gray-700 hover:bg-gray-100"
      >
        <Menu aria-hidden className="size-6" />
      </button>
      <span className="flex items-center gap-1 rounded-full bg-gray-100 px-3 py-1 text-sm text-gray-800">
        <User aria-hidden className="size-4 text-purple-600" />
        {t('play.noCharacterHeader')}
      </span>
    </header>
  );
}

/**
 * The screens' scrolling area. The router's own scroll keeping follows the
 * window, not this element, so the places are kept here: a move to a new
 * screen opens it at its top, a move back finds the place it left.
 *
 * Without a character, a screen that plays one is not drawn at all, and so
 * reads nothing: the way to create a character stands in its place.
 */
function ScreenArea({ noCharacter }: { noCharacter: boolean }) {
  const area = useRef<HTMLElement>(null);
  const { key, pathname } = useLocation();
  const moveKind = useNavigationType();
  const places = useRef(new Map<string, number>());
  const shownKey = useRef(key);

  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return;
    shownKey.current = key;
    const target = moveKind === 'POP' ? (places.current.get(key) ?? 0) : 0;
    element.scrollTop = target;
    if (element.scrollTop >= target) return;
    // The screen may still be filling in (its reads come back from the
    // cache a moment later): keep trying for a short while, unless the
    // player scrolls first.
    let frames = 0;
    let frame = requestAnimationFrame(function again() {
      element.scrollTop = target;
      frames += 1;
      if (element.scrollTop < target && frames < 60) frame = requestAnimationFrame(again);
    });
    const stop = () => cancelAnimationFrame(frame);
    element.addEventListener('touchstart', stop, { passive: true });
    element.addEventListener('wheel', stop, { passive: true });
    return () => {
      stop();
      element.removeEventListener('touchstart', stop);
      element.removeEventListener('wheel', stop);
    };
  }, [key, moveKind]);

  return (
    <main
      ref={area}
      onScroll={(event) => places.current.set(shownKey.current, event.currentTarget.scrollTop)}
      className="min-h-0 flex-1 overflow-y-auto overscroll-contain"
    >
      {noCharacter && needsCharacter(pathname) ? <NoCharacterView /> : <Outlet />}
    </main>
  );
}

/** The five main screens; the one shown is marked. */
function BottomNav({ readyCount, points }: { readyCount: number; points: number }) {
  const { t, language } = useTranslator();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (
    <nav className="shrink-0 border-t border-gray-200 bg-white pb-[env(safe-area-inset-bottom)]">
      {/* Equal fifths while the labels fit; with large text the entries wrap onto a second row. */}
      <ul className="flex flex-wrap">
        {BOTTOM_NAV.map((entry) => {
          const Icon = NAV_ICONS[entry.id];
          const current = pathname === entry.to;
          const waiting = entry.id === 'character' && points > 0;
          return (
            <li key={entry.id} className="flex-1">
              <button
                type="button"
                aria-current={current ? 'page' : undefined}
                // The badge's figure alone would be read as a bare number.
                aria-label={
                  waiting
                    ? t(
                        pluralForm(points, language, {
                          one: 'play.pointsWaitingOne',
                          other: 'play.pointsWaitingOther',
                        }),
                        { label: t(entry.label), count: formatGrouped(points) },
                      )
                    : undefined
                }
                onClick={() => void navigate(entry.to)}
                className={cn(
                  'flex min-h-14 w-full flex-col items-center justify-center gap-0.5 px-0.5 text-xs',
                  current ? 'bg-purple-50 text-purple-700' : 'text-gray-600',
                )}
              >
                <span className="relative">
                  <Icon aria-hidden className="size-5" />
                  {entry.id === 'quests' && readyCount > 0 ? (
                    <span className="absolute -top-2 -right-3 flex min-w-4 items-center justify-center rounded-full bg-green-700 px-1 text-[0.625rem] leading-4 font-bold text-white">
                      {readyCount}
                    </span>
                  ) : null}
                  {waiting ? (
                    <span className="absolute -top-2 -right-3 flex min-w-4 items-center justify-center rounded-full bg-purple-600 px-1 text-[0.625rem] leading-4 font-bold text-white">
                      {/* A small circle holds two figures; the spoken name has them all. */}
                      {points > 99 ? '99+' : points}
                    </span>
                  ) : null}
                </span>
                {t(entry.label)}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}

/** A header figure that runs to its new value; the screen reader hears the change from the announcer. */
function RunningFigure({ value, source }: { value: number; source: string }) {
  // Draws the hook's number, not `value`, so the text can trail the true figure during a run.
  // Digits of equal width keep the row from shifting as they change.
  return <span className="tabular-nums">{formatGrouped(useRunningNumber(value, source))}</span>;
}

/**
 * Speaks the header's level, silver and energy when an action moves them, and
 * tells of a level gained.
 */
function useHeaderAnnouncement(
  { level, silver, energy, energyMax, sources }: HeaderFigures,
  onLevelGained: (level: number) => void,
) {
  const { t } = useTranslator();
  const announce = useAnnounce();
  // A ref, since storing the last figures must not cause a draw. It is undefined until the effect
  // first runs, so the first comparison has no earlier figures.
  const previous = useRef<HeaderFigures | undefined>(undefined);
  useEffect(() => {
    // Built from the single fields because the dependency list compares those by value; depending
    // on a figures object made afresh in each draw would run the effect every time.
    const next = { level, silver, energy, energyMax, sources };
    // Both comparisons have to come before the ref moves on. Going from level 4 to 5, they see 4
    // against 5; after the assignment they would see 5 against 5 and miss the gain.
    const text = headerAnnouncement(previous.current, next, t);
    const gained = levelGained(previous.current, next);
    // Kept before speaking, so that running the effect again says nothing new.
    previous.current = next;
    if (text !== undefined) announce(text);
    if (gained !== undefined) {
      onLevelGained(gained);
      reportTouchMoment({ kind: 'levelUp' });
    }
  }, [level, silver, energy, energyMax, sources, t, announce, onLevelGained]);
}

function LocationChip({ name, zoneId }: { name: string; zoneId: string | undefined }) {
  const navigate = useNavigate();
  const content = (
    <>
      <MapPin aria-hidden className="size-4 shrink-0 text-purple-600" />
      {/* A long name, or large text, goes onto a second line rather than being cut. */}
      <span>{name}</span>
    </>
  );
  const chip = 'flex items-center gap-1 rounded-2xl bg-gray-100 px-2 text-sm text-gray-800';
  if (zoneId === undefined || zoneId === '') {
    // As tall as the button it becomes once the zone is known, so the screen below stays put.
    return <span className={cn(chip, 'min-h-8 py-0.5')}>{content}</span>;
  }
  return (
    <button
      type="button"
      // The zone id goes into the route as it is.
      onClick={() => void navigate(routePaths.zone.href(zoneId))}
      // Drawn 32 px high to fit the header; the invisible band above and below
      // makes the press area the 44 px a finger needs.
      className={cn(
        chip,
        'relative min-h-8 text-left before:absolute before:inset-x-0 before:-inset-y-1.5',
      )}
    >
      {content}
    </button>
  );
}
