/**
 * Runs at most `limit` tasks at once. Waiting tasks are taken one per lane in turn, so a
 * lane with many tasks waiting (one address trying password after password) holds
 * another lane's single task back by no more than one of its own.
 */
export function createFairQueue(limit: number) {
  let running = 0;
  // Lanes with tasks waiting, in the order of their turn.
  const lanes = new Map<string, (() => void)[]>();

  function startNext() {
    while (running < limit) {
      const first = lanes.entries().next();
      if (first.done === true) return;
      const [lane, waiting] = first.value;
      const start = waiting.shift()!;
      // The lane goes to the back of the round, or away when it has nothing left.
      lanes.delete(lane);
      if (waiting.length > 0) lanes.set(lane, waiting);
      running++;
      start();
    }
  }

  return async function run<T>(lane: string, task: () => Promise<T>): Promise<T> {
    await new Promise<void>((resolve) => {
      const waiting = lanes.get(lane);
      if (waiting === undefined) lanes.set(lane, [resolve]);
      else waiting.push(resolve);
      startNext();
    });
    try {
      return await task();
    } finally {
      running--;
      startNext();
    }
  };
}
