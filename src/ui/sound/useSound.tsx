import { focusManager } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { useSettings } from '../settings';
import type { SoundEffect } from './effects';
import { SoundEngine } from './engine';
import { onTouchMoment } from '../../platform/touchMoments';
import { momentEffect } from './momentSounds';

const EngineContext = createContext<SoundEngine | undefined>(undefined);

/**
 * Holds the game's one sound engine. It is unlocked by the player's first
 * touch or key anywhere on the page, and falls silent while the app is out of
 * view (the page hidden, or the phone app sent behind).
 */
export function SoundProvider({
  children,
  engine: given,
}: {
  children: ReactNode;
  engine?: SoundEngine;
}) {
  const engine = useMemo(() => given ?? new SoundEngine(), [given]);
  useEffect(() => {
    const unlock = () => engine.unlock();
    // Capture: the first gesture counts even when the control it hit stops it.
    window.addEventListener('pointerdown', unlock, { capture: true });
    window.addEventListener('keydown', unlock, { capture: true });
    const stopFollowingView = focusManager.subscribe((shown) => engine.pageShown(shown));
    return () => {
      window.removeEventListener('pointerdown', unlock, { capture: true });
      window.removeEventListener('keydown', unlock, { capture: true });
      stopFollowingView();
    };
  }, [engine]);
  // Outcomes reported anywhere in the game (a purchase, a craft, a fight's
  // result, a level gained) sound here.
  const { sound, volume } = useSettings().settings;
  useEffect(() => {
    if (!sound) return;
    return onTouchMoment((moment) => {
      const effect = momentEffect(moment);
      if (effect !== undefined) engine.play(effect, volume);
    });
  }, [engine, sound, volume]);
  return <EngineContext.Provider value={engine}>{children}</EngineContext.Provider>;
}

/** Plays an effect when sound is on; silent outside the provider. */
export function useSound(): (effect: SoundEffect) => void {
  const engine = useContext(EngineContext);
  const { settings } = useSettings();
  const { sound, volume } = settings;
  return useCallback(
    (effect: SoundEffect) => {
      if (sound) engine?.play(effect, volume);
    },
    [engine, sound, volume],
  );
}
