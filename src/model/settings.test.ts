/*
 * Pins the round trip between stored settings text and the settings object: damaged input falls
 * back to defaults, out-of-range volume is clamped, and only known fields are written.
 */
import { describe, expect, test } from 'vitest';
import { DEFAULT_SETTINGS, readSettings, writeSettings } from './settings';

describe('stored settings', () => {
  test.each([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['text that is not JSON', '{sound', DEFAULT_SETTINGS],
    ['a list', '[1,2]', DEFAULT_SETTINGS],
    [
      'every field',
      '{"sound":false,"volume":0.25,"haptics":false,"motion":"reduced","replaySpeed":"double"}',
      { sound: false, volume: 0.25, haptics: false, motion: 'reduced', replaySpeed: 'double' },
    ],
    [
      'one bad field among good ones',
      '{"sound":"no","volume":0.3,"motion":"fast"}',
      { ...DEFAULT_SETTINGS, volume: 0.3 },
    ],
    ['a volume beyond its range', '{"volume":7}', { ...DEFAULT_SETTINGS, volume: 1 }],
    ['a volume below it', '{"volume":-1}', { ...DEFAULT_SETTINGS, volume: 0 }],
  ])('%s', (_, raw, expected) => {
    // A row that breaks one field also carries a good one, so the volume of 0.3 shows that the
    // fallback works per field and not on the whole object.
    expect(readSettings(raw)).toEqual(expected);
  });

  test('are written back as they are read, and nothing else is written', () => {
    const chosen = {
      sound: false,
      volume: 0.4,
      haptics: true,
      motion: 'reduced',
      replaySpeed: 'double',
    } as const;
    // The cast hides the extra key from the type check, so only the code at run time can drop it.
    const text = writeSettings({ ...chosen, token: 'secret' } as typeof chosen);
    expect(text).not.toContain('secret');
    expect(readSettings(text)).toEqual(chosen);
  });
});
