/**
 * Runs tasks one at a time per key. Attempts on one account's password or PIN are checked in
 * turn, so a burst of parallel guesses cannot slip past the failure limit while the slow hash
 * of the first one is still running.
 */
export function createKeyedMutex() {
  const tails = new Map<string, Promise<unknown>>();

  return async function runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const run = previous.then(task);
    const tail = run.catch(() => undefined);
    tails.set(key, tail);
    try {
      return await run;
    } finally {
      if (tails.get(key) === tail) tails.delete(key);
    }
  };
}

export type KeyedMutex = ReturnType<typeof createKeyedMutex>;
