/*
 * Checks the turn order of `createFairQueue` with a single slot. Tasks that finish on command hold
 * the slot, so the order of starts in `started` shows which lane was served next.
 */
import { expect, test } from 'vitest';
import { createFairQueue } from './fairQueue';

/** A task that runs until it is told to finish, noting when it started. */
function task(name: string, started: string[]) {
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { run: () => (started.push(name), done), finish: () => finish() };
}

test('one lane flooding the queue holds another lane back by one task, not by all of them', async () => {
  const run = createFairQueue(1);
  const started: string[] = [];
  const flood = Array.from({ length: 20 }, (_, i) => task(`a${i}`, started));
  const owner = task('owner', started);
  const results = flood.map((t) => run('attacker', t.run));
  // Queued last, behind 19 waiting flood tasks, yet it starts third.
  const mine = run('owner', owner.run);
  await Promise.resolve();
  expect(started).toEqual(['a0']);
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  flood[0]!.finish();
  await settle();
  flood[1]!.finish();
  await settle();
  expect(started).toEqual(['a0', 'a1', 'owner']);
  // A task finished before it starts returns a resolved promise, so the rest drains unaided.
  for (const t of flood) t.finish();
  owner.finish();
  await Promise.all([...results, mine]);
  expect(started).toHaveLength(21);
});
