import type Database from 'better-sqlite3';

export interface FailureRow {
  count: number;
  first: number;
  last: number;
}

/**
 * The counters behind the rate limits and the login guard, in the database so
 * that every server process on it counts against the same limits.
 */
export function createLimitsRepository(db: Database.Database) {
  const hitWindow = db
    .prepare<{ key: string; t: number; w: number }, number>(
      `INSERT INTO rate_windows (key, hits, ends_at) VALUES (@key, 1, @t + @w)
     ON CONFLICT(key) DO UPDATE SET
       hits = CASE WHEN ends_at <= @t THEN 1 ELSE hits + 1 END,
       ends_at = CASE WHEN ends_at <= @t THEN @t + @w ELSE ends_at END
     RETURNING hits`,
    )
    .pluck();
  const sweepWindows = db.prepare<[number]>('DELETE FROM rate_windows WHERE ends_at <= ?');

  const readFailures = db.prepare<[string], FailureRow>(
    'SELECT count, first_at AS first, last_at AS last FROM login_failures WHERE key = ?',
  );
  const dropFailures = db.prepare<[string]>('DELETE FROM login_failures WHERE key = ?');
  const addFailure = db.prepare<{ key: string; t: number }>(
    `INSERT INTO login_failures (key, count, first_at, last_at) VALUES (@key, 1, @t, @t)
     ON CONFLICT(key) DO UPDATE SET count = count + 1, last_at = @t`,
  );
  const takeFailure = db.prepare<[string]>('UPDATE login_failures SET count = count - 1 WHERE key = ? AND count > 0');
  // Keys starting with 'a' count in fixed windows from their first failure; the others fade after their last.
  const sweepWindowed = db.prepare<[number]>("DELETE FROM login_failures WHERE key >= 'a' AND key < 'b' AND first_at <= ?");
  const sweepFading = db.prepare<[number]>("DELETE FROM login_failures WHERE (key < 'a' OR key >= 'b') AND last_at <= ?");
  const failureKeys = db.prepare<[], number>('SELECT COUNT(*) FROM login_failures').pluck();
  const dropOldest = db.prepare<[number]>(
    'DELETE FROM login_failures WHERE key IN (SELECT key FROM login_failures ORDER BY last_at LIMIT ?)',
  );

  return {
    /** Counts a hit in the key's window (a new one once the old has ended); the hits so far in it. */
    hit: (key: string, t: number, windowMs: number): number => hitWindow.get({ key, t, w: windowMs })!,
    sweepWindows: (t: number): void => void sweepWindows.run(t),

    failures: (key: string): FailureRow | undefined => readFailures.get(key),
    dropFailures: (key: string): void => void dropFailures.run(key),
    addFailure: (key: string, t: number): void => void addFailure.run({ key, t }),
    takeFailure: (key: string): void => void takeFailure.run(key),
    /** Forgets windowed keys that began before `windowedBefore` and others quiet since `fadedBefore`; keeps at most maxKeys. */
    sweepFailures(windowedBefore: number, fadedBefore: number, maxKeys: number): void {
      sweepWindowed.run(windowedBefore);
      sweepFading.run(fadedBefore);
      const over = failureKeys.get()! - maxKeys;
      if (over > 0) dropOldest.run(over);
    },
    /** Runs fn under the write lock: no request of any process interleaves with it. */
    locked: <A extends unknown[], T>(fn: (...args: A) => T): ((...args: A) => T) => {
      const tx = db.transaction(fn);
      return (...args: A) => tx.immediate(...args);
    },
  };
}

export type LimitsRepository = ReturnType<typeof createLimitsRepository>;
