/** Every sound the app makes; each is synthesised when it plays, no file is shipped. */
export type SoundEffect =
  | 'hit'
  | 'critical'
  | 'block'
  | 'evade'
  | 'victory'
  | 'defeat'
  | 'coins'
  | 'chop'
  | 'craft'
  | 'levelUp'
  | 'tap';

/** One voice of an effect: a tone that glides, or a burst of noise through a filter. */
export type Voice =
  | {
      kind: 'tone';
      wave: OscillatorType;
      /** Hz at the start and at the end of the voice. */
      from: number;
      to: number;
      /** Seconds after the effect starts. */
      at: number;
      length: number;
      /** Peak loudness, 0 to 1, before the player's volume. */
      peak: number;
    }
  | { kind: 'noise'; filter: number; at: number; length: number; peak: number };

const tone = (
  wave: OscillatorType,
  from: number,
  to: number,
  at: number,
  length: number,
  peak: number,
): Voice => ({ kind: 'tone', wave, from, to, at, length, peak });
const noise = (filter: number, at: number, length: number, peak: number): Voice => ({
  kind: 'noise',
  filter,
  at,
  length,
  peak,
});

/** A rising run of notes, one after the other. */
function arpeggio(wave: OscillatorType, notes: number[], step: number, peak: number): Voice[] {
  return notes.map((note, index) => tone(wave, note, note, index * step, step * 1.6, peak));
}

// Short and quiet: a fight plays several a second, and none may drown the next.
export const EFFECTS: Record<SoundEffect, readonly Voice[]> = {
  hit: [noise(900, 0, 0.09, 0.5), tone('triangle', 180, 90, 0, 0.1, 0.4)],
  critical: [
    noise(1400, 0, 0.12, 0.6),
    tone('sawtooth', 320, 110, 0, 0.16, 0.35),
    tone('square', 660, 660, 0.02, 0.06, 0.15),
  ],
  block: [tone('square', 520, 480, 0, 0.07, 0.25), tone('triangle', 1040, 980, 0, 0.12, 0.2)],
  evade: [noise(3000, 0, 0.14, 0.25), tone('sine', 500, 900, 0, 0.12, 0.15)],
  victory: arpeggio('triangle', [523, 659, 784, 1047], 0.11, 0.35),
  defeat: arpeggio('triangle', [392, 330, 262, 196], 0.16, 0.3),
  coins: [tone('square', 1319, 1319, 0, 0.06, 0.15), tone('square', 1760, 1760, 0.06, 0.14, 0.15)],
  chop: [noise(600, 0, 0.08, 0.6), tone('triangle', 140, 70, 0, 0.09, 0.4)],
  craft: [
    tone('triangle', 880, 860, 0, 0.12, 0.25),
    tone('triangle', 1175, 1150, 0.09, 0.18, 0.22),
  ],
  levelUp: arpeggio('square', [523, 659, 784, 1047, 1319], 0.08, 0.18),
  tap: [tone('sine', 700, 620, 0, 0.04, 0.12)],
};

/** How long an effect lasts, in seconds. */
export function effectLength(effect: SoundEffect): number {
  return Math.max(...EFFECTS[effect].map((voice) => voice.at + voice.length));
}
