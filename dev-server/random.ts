/** A small seeded generator (mulberry32); every random choice of the game goes through one. */
export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** An integer between min and max, both included. */
  int(min: number, max: number): number;
  /** True with the given probability (0..1). */
  chance(probability: number): boolean;
  pick<T>(list: readonly T[]): T;
  /** Where the sequence has got to, so a saved world draws on where it stopped. */
  state(): number;
}

/** A generator from a seed, or from a state saved by state(). */
export function createRandom(seed: number, resumeAt?: number): Random {
  let state = (resumeAt ?? seed) >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (probability) => next() < probability,
    pick: (list) => {
      if (list.length === 0) throw new Error('pick from an empty list');
      return list[Math.floor(next() * list.length)]!;
    },
    state: () => state,
  };
}

/** Turns a SEED setting (number or any text) into a 32-bit seed. */
export function seedFrom(value: string | undefined, fallback = 20240601): number {
  if (value === undefined || value.trim() === '') return fallback;
  const numeric = Number(value);
  if (Number.isInteger(numeric)) return numeric >>> 0;
  let hash = 2166136261;
  for (const char of value) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  }
  return hash >>> 0;
}
