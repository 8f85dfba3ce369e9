import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readBackState, pressBackFirst } from '../../app/phone/screenState';
import { createQueryClient } from '../../app/queryClient';
import { LanguageProvider, useLanguage } from '../../i18n/LanguageProvider';
import { LiveAnnouncer } from '../../ui/LiveRegion';
import { CombatReplayDialog, type CombatReplayDialogProps } from './CombatReplayDialog';
import { hpPercent, logLine } from './combatReplay';

// The rules run as they are; the spies count how many lines and bars a step draws.
vi.mock('./combatReplay', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./combatReplay')>();
  return { ...actual, logLine: vi.fn(actual.logLine), hpPercent: vi.fn(actual.hpPercent) };
});

// A wolf fight: the player hits for 8 (wolf 38 → 30), the wolf crits for 12 (80 → 68).
const wolfFight = {
  npc_name: 'Lobo',
  turns: [
    { attacker: 'pj', defender: 'npc', events: [{ type: 'hit', damage: 8, target_hp_after: 30 }] },
    {
      attacker: 'npc',
      defender: 'pj',
      events: [{ type: 'crit', damage: 12, target_hp_after: 68 }],
    },
  ],
  exp_gained: 25,
  gold_gained: 7,
  loot: [{ name: 'Piel de lobo', quantity: 2 }, { item_name: 'Colmillo' }],
};

// The language switch of the side menu, reduced to its English button.
function EnglishButton() {
  const { setLanguage } = useLanguage();
  return (
    <button type="button" onClick={() => setLanguage('en')}>
      English
    </button>
  );
}
const switchToEnglish = () => act(() => screen.getByRole('button', { name: 'English' }).click());

/** The replay in the app's providers; with `announcer`, inside the shell's announcer too. */
function renderReplay(
  props: Partial<CombatReplayDialogProps> = {},
  { announcer = false }: { announcer?: boolean } = {},
) {
  const queryClient = createQueryClient();
  const all: CombatReplayDialogProps = {
    payload: wolfFight,
    playerName: 'Ana',
    playerHp: 80,
    playerMaxHp: 100,
    onClose: vi.fn(),
    ...props,
  };
  const replay = (next: CombatReplayDialogProps) => (
    <>
      <EnglishButton />
      <CombatReplayDialog {...next} />
    </>
  );
  const tree = (next: CombatReplayDialogProps) => (
    <QueryClientProvider client={queryClient}>
      <LanguageProvider initialLanguage="es" onLanguage={() => undefined}>
        {announcer ? <LiveAnnouncer>{replay(next)}</LiveAnnouncer> : replay(next)}
      </LanguageProvider>
    </QueryClientProvider>
  );
  const view = render(tree(all));
  return {
    ...view,
    props: all,
    update: (changes: Partial<CombatReplayDialogProps>) =>
      view.rerender(tree({ ...all, ...changes })),
  };
}

// One millisecond at a time: each step's timer is set by an effect that runs
// once the step before it has been drawn, as in the app.
function advance(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += 1) {
    act(() => {
      vi.advanceTimersByTime(1);
    });
  }
}
const panel = (side: 'player' | 'enemy') => screen.getByTestId(`${side}-panel`);
const hpText = (side: 'player' | 'enemy') =>
  within(panel(side)).getByText(/^-?\d+\/\d+$/).textContent;
const badge = () => screen.queryByTestId('turn-badge');
const logLines = () => screen.queryAllByRole('listitem').filter((item) => item.closest('ol'));
const currentLine = () => logLines().find((item) => item.getAttribute('aria-current') === 'step');

/** A store that keeps values and nothing else: the page's own tells other tabs through a timer. */
function quietStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The language the providers store on start must not count as a timer of the replay's.
  vi.stubGlobal('localStorage', quietStorage());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('playback', () => {
  test('waits 500 ms, plays each turn for 1000 ms, then shows the result', () => {
    renderReplay();

    expect(screen.getByText('vs Lobo')).toBeInTheDocument();
    expect(hpText('player')).toBe('80/100');
    expect(hpText('enemy')).toBe('38/38');
    expect(badge()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Combate' })).toBeInTheDocument();
    expect(logLines()).toHaveLength(0);

    advance(499);
    expect(badge()).toBeNull();

    // Turn 1: the player hits the wolf.
    advance(1);
    expect(hpText('enemy')).toBe('30/38');
    expect(panel('enemy')).toHaveClass('border-amber-500');
    expect(panel('player')).toHaveClass('border-transparent');
    expect(within(panel('enemy')).getByText('-8')).toHaveClass('animate-pulse');
    expect(badge()).toHaveAttribute('data-at', 'player');
    expect(badge()).toHaveClass('translate-x-[calc(12cqw-50%)]', 'scale-95');
    expect(screen.queryByTestId('badge-damage')).toBeNull();
    expect(currentLine()).toHaveTextContent('Ana golpea a Lobo → 8 de daño-8 HP');

    advance(49);
    expect(badge()).toHaveAttribute('data-at', 'player');
    advance(1);
    expect(badge()).toHaveAttribute('data-at', 'enemy');
    expect(badge()).toHaveClass(
      'translate-x-[calc(88cqw-50%)]',
      'scale-115',
      'duration-500',
      'ease-out',
    );
    expect(screen.getByTestId('badge-damage')).toHaveTextContent('-8');
    expect(screen.getByTestId('badge-damage')).toHaveClass('text-red-600');

    // Turn 2: the wolf's critical hit, with a new badge starting at the wolf.
    advance(950);
    expect(hpText('player')).toBe('68/100');
    expect(panel('player')).toHaveClass('border-red-500');
    expect(panel('enemy')).toHaveClass('border-transparent');
    expect(badge()).toHaveAttribute('data-at', 'enemy');
    expect(badge()).toHaveAttribute('data-event', 'crit');
    expect(badge()).not.toHaveClass('duration-500');
    expect(logLines()).toHaveLength(2);
    expect(currentLine()).toHaveTextContent('Lobo ¡Crítico! → 12 de daño a Ana-12 HP');
    advance(50);
    expect(screen.getByTestId('badge-damage')).toHaveClass('text-amber-600');
    expect(screen.queryByRole('heading', { name: 'Resultado' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();

    // 500 + 2 × 1000 ms after the start.
    advance(949);
    expect(screen.queryByRole('heading', { name: 'Resultado' })).toBeNull();
    advance(1);
    expect(screen.getByRole('heading', { name: 'Resultado' })).toBeInTheDocument();
    expect(badge()).toBeNull();
    expect(logLines()).toHaveLength(2);
    expect(currentLine()).toBeUndefined();
    expect(hpText('player')).toBe('68/100');
    expect(hpText('enemy')).toBe('30/38');
    expect(panel('player')).toHaveClass('border-transparent');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a fight without turns shows the result at once, without log or badge', async () => {
    const { props } = renderReplay({ payload: { npc_name: 'Lobo', outcome: 'victory' } });

    expect(screen.getByText('¡Victoria! Has derrotado a Lobo')).toBeInTheDocument();
    expect(screen.getByText('Sin recompensas adicionales.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Combate' })).toBeNull();
    expect(badge()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);

    act(() => screen.getByRole('button', { name: 'Cerrar' }).click());
    expect(props.onClose).toHaveBeenCalledOnce();
  });

  test.each([
    ['a block with damage', { type: 'block', damage: 4 }, 'block', '-4'],
    ['a block without damage', { type: 'block', damage: 0 }, 'block', null],
    ['an evasion', { type: 'evade', damage: 0 }, 'evade', null],
    ['a hit sent as text', { type: 'hit', damage: '6' }, 'hit', '-6'],
  ])('%s shows its badge', (_, event, kind, figure) => {
    renderReplay({ payload: { turns: [{ attacker: 'pj', defender: 'npc', events: [event] }] } });
    advance(550);
    expect(badge()).toHaveAttribute('data-event', kind);
    expect(screen.queryByTestId('badge-damage')?.textContent ?? null).toBe(figure);
  });

  test('a bar never falls below empty and clips above full', () => {
    renderReplay({
      playerHp: 150,
      playerMaxHp: 100,
      payload: {
        turns: [{ attacker: 'npc', defender: 'pj', events: [{ damage: 5, target_hp_after: -5 }] }],
      },
    });
    const fill = () => within(panel('player')).getByRole('meter').firstElementChild as HTMLElement;
    // A full-length fill slid back by what is missing: 150 % stands half past the end.
    expect(fill().style.transform).toBe('translateX(50%)');
    expect(within(panel('player')).getByRole('meter')).toHaveClass('overflow-hidden');
    advance(500);
    expect(fill().style.transform).toBe('translateX(-100%)');
    expect(fill()).toHaveClass('w-full', 'transition-transform', 'duration-500', 'ease-out');
  });
});

describe('the badge lane', () => {
  test('the badge and its figure fly under the panels, never over a name or a health figure', () => {
    renderReplay();
    const lane = screen.getByTestId('badge-lane');
    // The lane stands from the first wait, so that the first turn moves nothing.
    expect(lane).toBeEmptyDOMElement();
    advance(550);
    expect(lane).toContainElement(badge());
    expect(panel('player').parentElement).not.toContainElement(badge());
    expect(panel('player').parentElement?.nextElementSibling).toBe(lane);
    // The figure stands beside the badge, towards the middle of the lane.
    expect(screen.getByTestId('badge-damage')).toHaveClass('right-full');
    advance(1000);
    expect(badge()).toHaveAttribute('data-at', 'player');
    expect(screen.getByTestId('badge-damage')).toHaveClass('left-full');
    advance(1000);
    expect(screen.queryByTestId('badge-lane')).toBeNull();
  });
});

describe('what a step draws', () => {
  // A long fight: the player and the wolf trade blows of 1 for 40 turns.
  const longFight = {
    npc_name: 'Lobo',
    turns: Array.from({ length: 40 }, (_, index) => ({
      attacker: index % 2 === 0 ? 'pj' : 'npc',
      defender: index % 2 === 0 ? 'npc' : 'pj',
      events: [{ type: 'hit', damage: 1, target_hp_after: 100 - index }],
    })),
  };

  test('one turn draws its own line and the one it takes the highlight from, whatever the log holds', () => {
    renderReplay({ payload: longFight });
    advance(500 + 30 * 1000);
    expect(logLines()).toHaveLength(31);
    vi.mocked(logLine).mockClear();
    vi.mocked(hpPercent).mockClear();

    // The badge setting off draws no line and no bar.
    advance(50);
    expect(logLine).not.toHaveBeenCalled();
    expect(hpPercent).not.toHaveBeenCalled();

    // The next turn: the new line and the line it takes the highlight from; both
    // sides, as the flash goes from one to the other.
    advance(950);
    expect(logLines()).toHaveLength(32);
    expect(logLine).toHaveBeenCalledTimes(2);
    expect(hpPercent).toHaveBeenCalledTimes(2);
  });
});

describe('what restarts the playback', () => {
  test('a new payload starts over from the wait', () => {
    const { update } = renderReplay();
    advance(1500);
    expect(logLines()).toHaveLength(2);

    update({ payload: { ...wolfFight, npc_name: 'Oso' } });
    expect(screen.getByText('vs Oso')).toBeInTheDocument();
    expect(logLines()).toHaveLength(0);
    expect(badge()).toBeNull();
    expect(hpText('enemy')).toBe('38/38');
    advance(500);
    expect(currentLine()).toHaveTextContent('Ana golpea a Oso');
  });

  test('new character figures keep the turn and run it again from its start', () => {
    const { update } = renderReplay();
    advance(900);
    expect(currentLine()).toHaveTextContent('Ana golpea a Lobo');

    // The wolf has not struck yet, so the player stands at the new figure.
    update({ playerHp: 60, playerMaxHp: 120 });
    expect(hpText('player')).toBe('60/120');
    expect(logLines()).toHaveLength(1);
    // The turn runs its full 1000 ms again, its badge starting at the attacker.
    expect(badge()).toHaveAttribute('data-at', 'player');
    advance(999);
    expect(logLines()).toHaveLength(1);
    advance(1);
    expect(logLines()).toHaveLength(2);
  });

  test('another language keeps the playback and speaks it', () => {
    renderReplay();
    advance(1500);
    switchToEnglish();
    expect(logLines()).toHaveLength(2);
    expect(currentLine()).toHaveTextContent('Lobo Critical! → 12 damage to Ana');
    expect(screen.getByRole('heading', { name: 'Combat' })).toBeInTheDocument();
  });

  test('a closed view leaves no timer behind', () => {
    const { unmount } = renderReplay();
    advance(520);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('without a payload nothing is drawn and nothing waits', () => {
    renderReplay({ payload: undefined });
    expect(screen.queryByText(/^vs /)).toBeNull();
    expect(screen.queryAllByRole('meter')).toHaveLength(0);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the result', () => {
  const resultTexts = (heading = 'Resultado') =>
    within(screen.getByRole('heading', { name: heading }).closest('section')!)
      .getAllByText(/.+/)
      .map((node) => node.textContent);

  test.each([
    [
      'a win with everything',
      { ...wolfFight, turns: [], outcome: 'victory' },
      [
        'Resultado',
        '¡Victoria! Has derrotado a Lobo',
        '+25 EXP',
        '+7 oro',
        'Botín:',
        'Piel de lobo x2',
        'Colmillo x1',
      ],
    ],
    [
      'a win with gold alone',
      { npc_name: 'Lobo', victory: true, exp_gained: 0, gold_gained: 15 },
      ['Resultado', '¡Victoria! Has derrotado a Lobo', '+15 oro', 'Sin recompensas adicionales.'],
    ],
    [
      'a win with loot sent as items',
      { npc_name: 'Lobo', victory: true, items: [{ name: 'Piel', amount: 3 }] },
      ['Resultado', '¡Victoria! Has derrotado a Lobo', 'Botín:', 'Piel x3'],
    ],
    ['a loss', { npc_name: 'Lobo', exp_gained: 0 }, ['Resultado', 'Has sido derrotado.']],
  ])('%s', (_, payload, texts) => {
    renderReplay({ payload });
    expect(resultTexts()).toEqual(texts);
  });

  test.each([
    [{ gold: 4 }, '+4 gold'],
    [{ silver: 4 }, '+4 silver'],
  ])('in English the money %j reads %s', (money, line) => {
    renderReplay({ payload: { npc_name: 'Wolf', victory: true, ...money } });
    switchToEnglish();
    expect(resultTexts('Result')).toEqual([
      'Result',
      'Victory! You defeated Wolf',
      line,
      'No additional rewards.',
    ]);
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });

  test('without onClose there is no close button', () => {
    renderReplay({ payload: {}, onClose: undefined });
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
  });

  test('without a player name the player is Tú, and the log speaks to the player', () => {
    renderReplay({ playerName: '' });
    advance(1500);
    expect(within(panel('player')).getByText('Tú')).toBeInTheDocument();
    expect(currentLine()).toHaveTextContent('Lobo ¡Crítico! → 12 de daño a ti');
  });
});

describe('with reduced motion', () => {
  beforeEach(() => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  });

  test('the badge shows the result in place, nothing pulses, and the timing holds', () => {
    renderReplay();
    advance(500);
    expect(badge()).toHaveAttribute('data-at', 'enemy');
    expect(badge()).not.toHaveClass('duration-500');
    expect(screen.getByTestId('badge-damage')).toHaveTextContent('-8');
    expect(within(panel('enemy')).getByText('-8')).not.toHaveClass('animate-pulse');

    advance(1000);
    expect(badge()).toHaveAttribute('data-event', 'crit');
    expect(badge()?.querySelector('.animate-pulse')).toBeNull();
    advance(999);
    expect(screen.queryByRole('heading', { name: 'Resultado' })).toBeNull();
    advance(1);
    expect(screen.getByRole('heading', { name: 'Resultado' })).toBeInTheDocument();
  });
});

describe('the skip control and the spoken outcome', () => {
  // The replay inside the shell's announcer, as the explore screen shows it.
  const renderInShell = (props: Partial<CombatReplayDialogProps> = {}) =>
    renderReplay({ outcome: 'victory', ...props }, { announcer: true });
  const skip = () => act(() => screen.getByRole('button', { name: 'Saltar al resultado' }).click());
  const announced = () =>
    Array.from(screen.getByTestId('announcer').children, (node) => node.textContent);
  const wolfOutcome =
    '¡Victoria! Has derrotado a Lobo. +25 EXP. +7 oro. Botín: Piel de lobo x2, Colmillo x1.';

  test("the phone's back button finds the skip while the turns play, and presses it", () => {
    renderInShell();
    advance(200);
    expect(readBackState(document, '/game/map/bosque/explore', true).replayPlaying).toBe(true);
    act(() => void pressBackFirst(document));
    expect(screen.getByRole('heading', { name: 'Resultado' })).toBeInTheDocument();
    // At the result the next press closes the dialog instead.
    expect(readBackState(document, '/game/map/bosque/explore', true).replayPlaying).toBe(false);
  });

  test.each([
    ['during the wait, with a close button', 200, true],
    ['in the middle of a turn, without one', 1200, false],
  ])('%s: final figures, whole log and result at once, and no timer left', (_, at, closable) => {
    renderInShell(closable ? {} : { onClose: undefined });
    advance(at);
    skip();

    expect(screen.getByRole('heading', { name: 'Resultado' })).toBeInTheDocument();
    expect(hpText('player')).toBe('68/100');
    expect(hpText('enemy')).toBe('30/38');
    expect(
      within(screen.getByRole('log', { name: 'Combate' })).getAllByRole('listitem'),
    ).toHaveLength(2);
    expect(currentLine()).toBeUndefined();
    expect(badge()).toBeNull();
    expect(panel('player')).toHaveClass('border-transparent');
    expect(panel('enemy')).toHaveClass('border-transparent');
    expect(screen.queryByRole('button', { name: 'Saltar al resultado' })).toBeNull();
    // The control has gone, so the focus moves on to what comes next.
    expect(
      closable
        ? screen.getByRole('button', { name: 'Cerrar' })
        : screen.getByRole('heading', { name: 'Resultado' }),
    ).toHaveFocus();
    // jsdom answers each move of the focus with a zero-delay task of its own;
    // once that has run, nothing of the replay is left waiting.
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(announced()).toEqual([wolfOutcome]);

    advance(3000);
    expect(hpText('player')).toBe('68/100');
    expect(logLines()).toHaveLength(2);
    expect(announced()).toEqual([wolfOutcome]);
  });

  test('is offered only while turns play', () => {
    renderInShell({ payload: { npc_name: 'Lobo', outcome: 'victory' } });
    expect(screen.queryByRole('button', { name: 'Saltar al resultado' })).toBeNull();
  });

  test('an unskipped fight tells its outcome once, when the result shows', () => {
    const { update } = renderInShell();
    advance(2499);
    expect(announced()).toEqual([]);
    advance(1);
    expect(announced()).toEqual([wolfOutcome]);

    // Rebuilding the replay (another language, new figures) says nothing again.
    switchToEnglish();
    update({ playerHp: 60 });
    expect(announced()).toEqual([wolfOutcome]);

    // The next fight is news again.
    update({ payload: { npc_name: 'Oso', turns: [] }, outcome: undefined });
    expect(announced()).toEqual([wolfOutcome, 'You have been defeated.']);
  });
});

describe('the log follows the fight', () => {
  // jsdom lays nothing out: each line stands 30 px high in a list 100 px tall.
  const LINE = 30;
  const VIEW = 100;
  const tops = new WeakMap<Element, number>();
  const list = () => screen.getByRole('list', { name: 'Combate' });
  const scrolled = () => tops.get(list()) ?? 0;
  const endOf = (element: Element) =>
    Math.max(0, element.querySelectorAll('li').length * LINE - VIEW);
  const scrollBy = (to: number) => {
    list().scrollTop = to;
    fireEvent.scroll(list());
  };

  beforeEach(() => {
    const proto = HTMLOListElement.prototype;
    vi.spyOn(proto, 'scrollHeight', 'get').mockImplementation(function (this: HTMLOListElement) {
      return this.querySelectorAll('li').length * LINE;
    });
    vi.spyOn(proto, 'clientHeight', 'get').mockReturnValue(VIEW);
    Object.defineProperty(proto, 'scrollTop', {
      configurable: true,
      get(this: HTMLOListElement) {
        return tops.get(this) ?? 0;
      },
      set(this: HTMLOListElement, value: number) {
        tops.set(this, Math.max(0, Math.min(value, endOf(this))));
      },
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(HTMLOListElement.prototype, 'scrollTop');
  });

  const longFight = {
    npc_name: 'Lobo',
    turns: Array.from({ length: 12 }, (_, index) => ({
      attacker: index % 2 === 0 ? 'pj' : 'npc',
      defender: index % 2 === 0 ? 'npc' : 'pj',
      events: [{ type: 'hit', damage: 1 }],
    })),
  };

  test('keeps the newest line in view, stays where the player scrolled, and follows again at the bottom', () => {
    renderReplay({ payload: longFight });
    advance(500 + 6 * 1000);
    expect(logLines()).toHaveLength(7);
    expect(scrolled()).toBe(endOf(list()));

    // The player reads an earlier turn: new lines leave the list where it is.
    scrollBy(30);
    advance(2000);
    expect(logLines()).toHaveLength(9);
    expect(scrolled()).toBe(30);

    // Back at the bottom, the list follows again, up to the result.
    scrollBy(endOf(list()));
    advance(4000);
    expect(screen.getByRole('heading', { name: 'Resultado' })).toBeInTheDocument();
    expect(logLines()).toHaveLength(12);
    expect(scrolled()).toBe(endOf(list()));
  });

  test('a skip to the result shows the last line', () => {
    renderReplay({ payload: longFight });
    advance(1500);
    act(() => screen.getByRole('button', { name: 'Saltar al resultado' }).click());
    expect(logLines()).toHaveLength(12);
    expect(scrolled()).toBe(endOf(list()));
  });
});

describe('telling the screen of the result', () => {
  test.each([
    ['played through', () => advance(500 + 2 * 1000)],
    [
      'skipped to',
      () => act(() => screen.getByRole('button', { name: 'Saltar al resultado' }).click()),
    ],
  ])('once, when the result is %s', (_, reach) => {
    const onResult = vi.fn();
    const { update } = renderReplay({ onResult });
    advance(600);
    expect(onResult).not.toHaveBeenCalled();
    reach();
    expect(onResult).toHaveBeenCalledTimes(1);
    // New figures draw the result again without telling it twice.
    update({ onResult, playerHp: 70 });
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a fight without turns', { npc_name: 'Lobo', turns: [] }],
    ['no fight at all', null],
  ])('at once for %s', (_, payload) => {
    const onResult = vi.fn();
    renderReplay({ onResult, payload });
    expect(onResult).toHaveBeenCalledTimes(1);
  });
});
