import { isRecord } from './fields';

/** How the app moves: as the device asks, or always with reduced motion. */
export type MotionSetting = 'device' | 'reduced';

/** The replay's pace: the timing of each step as designed, or twice as fast. */
export type ReplaySpeed = 'normal' | 'double';

/** What the player chose in the settings panel. */
export interface Settings {
  sound: boolean;
  /** 0 to 1. */
  volume: number;
  haptics: boolean;
  motion: MotionSetting;
  replaySpeed: ReplaySpeed;
}

export const DEFAULT_SETTINGS: Settings = {
  sound: true,
  volume: 0.6,
  haptics: true,
  motion: 'device',
  replaySpeed: 'normal',
};

/** The key the settings are stored under, beside the language. */
export const SETTINGS_STORAGE_KEY = 'torvane-settings';

/**
 * The stored settings, field by field: a field that is missing or of the wrong
 * kind (an older version, a hand-edited store) takes its default, so one bad
 * value never costs the others.
 */
export function readSettings(raw: unknown): Settings {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      value = undefined;
    }
  }
  if (!isRecord(value)) return DEFAULT_SETTINGS;
  const { sound, volume, haptics, motion, replaySpeed } = value;
  return {
    sound: typeof sound === 'boolean' ? sound : DEFAULT_SETTINGS.sound,
    volume:
      typeof volume === 'number' && Number.isFinite(volume)
        ? Math.min(1, Math.max(0, volume))
        : DEFAULT_SETTINGS.volume,
    haptics: typeof haptics === 'boolean' ? haptics : DEFAULT_SETTINGS.haptics,
    motion: motion === 'device' || motion === 'reduced' ? motion : DEFAULT_SETTINGS.motion,
    replaySpeed:
      replaySpeed === 'normal' || replaySpeed === 'double'
        ? replaySpeed
        : DEFAULT_SETTINGS.replaySpeed,
  };
}

/** The text stored for `settings`: only the five fields, whatever else the object holds. */
export function writeSettings(settings: Settings): string {
  const { sound, volume, haptics, motion, replaySpeed } = settings;
  return JSON.stringify({ sound, volume, haptics, motion, replaySpeed });
}

/** How many times faster than designed the replay runs. */
export function replayPace(speed: ReplaySpeed): number {
  return speed === 'double' ? 2 : 1;
}
