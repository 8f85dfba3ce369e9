/*
 * Runs the sound engine against a fake audio context, first directly and then through the React
 * providers. The fake makes no sound: it logs the kind of each source started and each suspend or
 * resume, and the assertions read those logs. The direct tests cover unlocking, the silent cases
 * and effect lengths. The rendered ones check that a settings change reaches playback and that the
 * focus state pauses and resumes the context.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { focusManager } from '@tanstack/react-query';
import { afterEach, describe, expect, test } from 'vitest';
import { SettingsProvider, useSettings } from '../settings';
import { EFFECTS, effectLength, type SoundEffect } from './effects';
import { SoundEngine } from './engine';
import { SoundProvider, useSound } from './useSound';

/** A stand-in for the Web Audio API that counts the sources started. */
function fakeAudio() {
  const started: string[] = [];
  const calls: string[] = [];
  const param = () => ({
    value: 0,
    setValueAtTime: () => undefined,
    exponentialRampToValueAtTime: () => undefined,
  });
  // One shape stands in for gain, filter, oscillator and buffer source alike. Its `connect`
  // returns nothing, which is enough because the engine never chains connections.
  const node = () => ({ connect: () => undefined, gain: param(), frequency: param(), type: '' });
  let made = 0;
  // The state stays 'running' even after `suspend`, so `play` never asks for a resume itself and
  // `calls` holds just what `pageShown` caused.
  const context = {
    state: 'running',
    currentTime: 0,
    sampleRate: 8000,
    destination: {},
    createGain: node,
    createBiquadFilter: node,
    createOscillator: () => ({
      ...node(),
      start: () => started.push('tone'),
      stop: () => undefined,
    }),
    createBufferSource: () => ({
      ...node(),
      buffer: null,
      start: () => started.push('noise'),
      stop: () => undefined,
    }),
    // The engine fills a quarter second of noise, 2000 samples at this rate, so the channel must
    // be a real array of the requested length.
    createBuffer: (_: number, length: number) => ({
      getChannelData: () => new Float32Array(length),
    }),
    resume: () => {
      calls.push('resume');
      return Promise.resolve();
    },
    suspend: () => {
      calls.push('suspend');
      return Promise.resolve();
    },
  };
  const factory = () => {
    made += 1;
    return context as unknown as AudioContext;
  };
  return { started, calls, factory, made: () => made };
}

describe('the sound engine', () => {
  test('makes no audio context before the first gesture, and plays after it', () => {
    const audio = fakeAudio();
    const engine = new SoundEngine(audio.factory, () => true);
    expect(engine.play('hit', 1)).toBe(false);
    expect(audio.made()).toBe(0);
    engine.unlock();
    // A second gesture must not make a second context.
    engine.unlock();
    expect(audio.made()).toBe(1);
    expect(engine.play('hit', 1)).toBe(true);
    // The order is that of the voices of `hit`: noise, then tone.
    expect(audio.started).toEqual(['noise', 'tone']);
  });

  test.each([
    ['an app out of view', false, 1],
    ['no volume', true, 0],
  ] as const)('is silent for %s', (_, inView, volume) => {
    const audio = fakeAudio();
    const engine = new SoundEngine(audio.factory, () => inView);
    // Unlocked first, so that the refusal comes from the view or the volume and not from a missing
    // context.
    engine.unlock();
    expect(engine.play('victory', volume)).toBe(false);
    expect(audio.started).toEqual([]);
  });

  test('every effect is short enough to leave room for the next', () => {
    for (const effect of Object.keys(EFFECTS) as SoundEffect[]) {
      // The longest is `defeat`: its fourth note starts at 3 × 0.16 = 0.48 s and lasts 0.16 × 1.6
      // = 0.256 s, ending at 0.736 s.
      expect(effectLength(effect), effect).toBeLessThanOrEqual(1);
    }
  });
});

describe('sound and the settings', () => {
  function Player({ sound }: { sound: boolean }) {
    const play = useSound();
    const { change } = useSettings();
    return (
      <>
        <button onClick={() => change({ sound })}>set</button>
        <button onClick={() => play('coins')}>play</button>
      </>
    );
  }

  test.each([
    [true, ['tone', 'tone']],
    [false, []],
  ])('with sound %s, a press plays %j', async (sound, expected) => {
    const audio = fakeAudio();
    const engine = new SoundEngine(audio.factory, () => true);
    const view = render(
      <SettingsProvider>
        <SoundProvider engine={engine}>
          <Player sound={sound} />
        </SoundProvider>
      </SettingsProvider>,
    );
    // The store answers after the first draw; a choice made meanwhile still counts.
    await act(async () => {
      // `fireEvent.click` sends no pointer event of its own, so the gesture is fired separately.
      fireEvent.pointerDown(view.getByText('set'));
      fireEvent.click(view.getByText('set'));
    });
    fireEvent.click(view.getByText('play'));
    expect(audio.started).toEqual(expected);
  });
});

describe('sound and the app going out of view', () => {
  afterEach(() => {
    // The focus manager is shared by the whole module graph; undefined drops the forced value, so
    // later tests don't inherit it.
    focusManager.setFocused(undefined);
  });

  test('what sounds stops when the app is sent behind and goes on when it is back', () => {
    const audio = fakeAudio();
    // No view check is passed, so the engine asks the focus manager that this test drives.
    const engine = new SoundEngine(audio.factory);
    const view = render(
      <SettingsProvider>
        <SoundProvider engine={engine}>
          <p>game</p>
        </SoundProvider>
      </SettingsProvider>,
    );
    fireEvent.pointerDown(view.getByText('game'));

    // The phone app's pause, which the web view may not tell as a hidden page.
    act(() => focusManager.setFocused(false));
    expect(audio.calls).toEqual(['suspend']);
    expect(engine.play('hit', 1)).toBe(false);
    act(() => focusManager.setFocused(true));
    expect(audio.calls).toEqual(['suspend', 'resume']);
    expect(engine.play('hit', 1)).toBe(true);
  });
});
