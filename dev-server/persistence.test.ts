/*
 * Runs openWorldFile against real files and checks each way it can end: a new world, a restored
 * one, a damaged file set aside, or a refusal. Every test gets its own temporary folder, removed
 * afterwards, so files renamed or left behind by one case cannot affect the next.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { FORMAT_VERSION, openWorldFile, type WorldFile } from './persistence';
import { jsonWorld } from './testWorld';
import { StateFileRefused } from './store';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-world-'));
  file = join(dir, 'world.json');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('opening a world of the older JSON layout', () => {
  test('none yet: a new world', () => {
    expect(openWorldFile(file, 1)).toEqual({ kind: 'new' });
  });

  test('a sound one is read, its session ids and tokens turned into their hashes', () => {
    const world = jsonWorld(1);
    // The cast is needed because WorldFile types its sessions as already hashed, while the file on
    // disk holds plain ids and tokens.
    world.sessions = [
      { id: 'plain-id', accountId: 1, tokens: ['plain-token'], createdAt: 0, lastSeen: 0 },
    ] as unknown as WorldFile['sessions'];
    writeFileSync(file, JSON.stringify(world));
    const opened = openWorldFile(file, 1);
    expect(opened.kind).toBe('restored');
    const [session] = opened.kind === 'restored' ? opened.world.sessions : [];
    expect(session?.key).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(session)).not.toContain('plain');
  });

  test.each([
    ['cut short', '{"format": 1, "seed": 1, "game": {"charac'],
    ['empty', ''],
    ['of another shape', '{"format": 1, "seed": 1, "game": []}'],
  ])('a damaged file (%s) is set aside untouched and the world starts again', (_case, text) => {
    writeFileSync(file, text);
    // Passing the date makes the new file name predictable: colons and the dot of the ISO time
    // become hyphens.
    const opened = openWorldFile(file, 1, new Date('2026-12-24T20:00:00Z'));
    expect(opened).toEqual({
      kind: 'damaged',
      setAsideAt: `${file}.damaged-2026-12-24T20-00-00-000Z`,
    });
    expect(existsSync(file)).toBe(false);
    expect(readFileSync(`${file}.damaged-2026-12-24T20-00-00-000Z`, 'utf8')).toBe(text);
  });

  // Each row changes one field of an otherwise sound world, so only that field can cause the
  // refusal.
  test.each([
    ['another format version', { format: FORMAT_VERSION + 1 }, /format 2.*reads format 1/],
    ['another seed', { seed: 99 }, /seed 99.*seed is 1.*SEED=99/],
  ])('a file of %s is refused with a clear message and left as it is', (_c, change, why) => {
    const text = JSON.stringify({ ...jsonWorld(1), ...change });
    writeFileSync(file, text);
    expect(() => openWorldFile(file, 1)).toThrow(StateFileRefused);
    // The second call meets the same file, since a refusal neither moves nor rewrites it.
    expect(() => openWorldFile(file, 1)).toThrow(why);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });
});
