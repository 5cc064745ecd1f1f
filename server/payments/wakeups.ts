/**
 * Waiting for a user's payment-password check to settle: a check settled in
 * this process wakes its waiters at once; one settled by another process is
 * seen when the wait runs out, and the waiter looks again.
 */
export function createWakeups() {
  const waiting = new Map<number, Set<() => void>>();

  return {
    /** Resolves at the next wake of `key`, or after `ms`. */
    next(key: number, ms: number): Promise<void> {
      return new Promise((resolve) => {
        const set = waiting.get(key) ?? new Set<() => void>();
        waiting.set(key, set);
        const done = () => {
          clearTimeout(timer);
          set.delete(done);
          if (set.size === 0 && waiting.get(key) === set) waiting.delete(key);
          resolve();
        };
        const timer = setTimeout(done, ms);
        set.add(done);
      });
    },
    wake(key: number): void {
      for (const done of [...(waiting.get(key) ?? [])]) done();
    },
  };
}
