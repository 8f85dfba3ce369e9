/*
 * Plays one fixed three-turn fight through the replay dialog on a fake clock and compares which
 * sounds are asked for, and when. playFight stores the replay speed, draws the dialog with a
 * recording engine, moves time on in small slices and returns the drawn log with each sound's
 * offset from the start. The tests then compare whole runs: normal against double speed, and one
 * cut short by the skip button.
 */
import { Preferences } from '@capacitor/preferences';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createQueryClient } from '../../app/queryClient';
import { LanguageProvider } from '../../i18n/LanguageProvider';
import { SETTINGS_STORAGE_KEY, writeSettings, DEFAULT_SETTINGS } from '../../model/settings';
import { SettingsProvider } from '../../ui/settings';
import type { SoundEffect } from '../../ui/sound/effects';
import { SoundEngine } from '../../ui/sound/engine';
import { SoundProvider } from '../../ui/sound/useSound';
import { CombatReplayDialog } from './CombatReplayDialog';

// Three turns: a hit, a block, a critical that ends the fight.
const fight = {
  npc_name: 'Lobo',
  turns: [
    { attacker: 'pj', defender: 'npc', events: [{ type: 'hit', damage: 8, target_hp_after: 30 }] },
    {
      attacker: 'npc',
      defender: 'pj',
      events: [{ type: 'block', damage: 2, target_hp_after: 78 }],
    },
    { attacker: 'pj', defender: 'npc', events: [{ type: 'crit', damage: 30, target_hp_after: 0 }] },
  ],
  exp_gained: 25,
};

/** An engine that notes what it is asked to play instead of sounding. */
class HeardEngine extends SoundEngine {
  heard: { effect: SoundEffect; at: number }[] = [];
  override play(effect: SoundEffect): boolean {
    // Date is faked as well, so this stamp moves only when the test advances the clock.
    this.heard.push({ effect, at: Date.now() });
    return true;
  }
}

async function playFight(
  replaySpeed: 'normal' | 'double',
  { skipAfter }: { skipAfter?: number } = {},
) {
  // Stored before the render, because the provider reads the speed from storage; setting it on
  // every run also replaces what an earlier run left there.
  await Preferences.set({
    key: SETTINGS_STORAGE_KEY,
    value: writeSettings({ ...DEFAULT_SETTINGS, replaySpeed }),
  });
  const engine = new HeardEngine();
  const start = Date.now();
  const view = render(
    <QueryClientProvider client={createQueryClient()}>
      <LanguageProvider initialLanguage="es" onLanguage={() => undefined}>
        <SettingsProvider>
          <SoundProvider engine={engine}>
            <CombatReplayDialog payload={fight} outcome="victory" playerHp={80} playerMaxHp={100} />
          </SoundProvider>
        </SettingsProvider>
      </LanguageProvider>
    </QueryClientProvider>,
  );
  // The stored settings are read before the first step.
  await act(async () => {});
  // Step by step: each wait is set once the step before is drawn.
  const wait = async (ms: number) => {
    // One jump of 5000 would fire only the timers already set, as the next step's timer appears
    // after React has drawn. Slices of 50 let each act flush in between, and the expected times at
    // both speeds are multiples of 50.
    for (let passed = 0; passed < ms; passed += 50) {
      await act(async () => vi.advanceTimersByTime(50));
    }
  };
  if (skipAfter !== undefined) {
    await wait(skipAfter);
    await act(async () => screen.getByRole('button', { name: 'Saltar al resultado' }).click());
  }
  // Long enough for the last sound at 3500 with normal speed.
  await wait(5000);
  // Read before the unmount, which empties the screen and keeps a second run in the same test from
  // finding two logs.
  const log = screen.getAllByRole('listitem').map((item) => item.textContent);
  view.unmount();
  return { log, heard: engine.heard.map(({ effect, at }) => ({ effect, at: at - start })) };
}

beforeEach(() => {
  // Only these are faked; everything else stays real, so awaited promises still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the replay as it is felt', () => {
  test('each turn sounds as it is shown, then the result; double speed keeps the order at half the wait', async () => {
    const normal = await playFight('normal');
    const double = await playFight('double');

    expect(normal.heard).toEqual([
      { effect: 'hit', at: 500 },
      { effect: 'block', at: 1500 },
      { effect: 'critical', at: 2500 },
      { effect: 'victory', at: 3500 },
    ]);
    expect(double.heard.map(({ effect }) => effect)).toEqual(
      normal.heard.map(({ effect }) => effect),
    );
    // The halves are 250, 750, 1250 and 1750.
    expect(double.heard.map(({ at }) => at)).toEqual(normal.heard.map(({ at }) => at / 2));
    expect(double.log).toEqual(normal.log);
  });

  test('the turns a skip passes over stay silent, and the result still sounds', async () => {
    // At 600 the hit of 500 has sounded and the block of 1500 has not, so the skip passes over the
    // block and the critical.
    const { heard } = await playFight('normal', { skipAfter: 600 });
    expect(heard.map(({ effect }) => effect)).toEqual(['hit', 'victory']);
  });
});
