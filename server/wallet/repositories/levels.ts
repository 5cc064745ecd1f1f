/*
 * Finds a user's level from the 星豆 collected, and lists what a level grants. Both are read from
 * the database on each call.
 */
import type Database from 'better-sqlite3';

export interface Level {
  id: number;
  name: string;
  threshold: number;
}

export function createLevelsRepository(db: Database.Database) {
  const all = db.prepare<[], Level>('SELECT id, name, threshold FROM credit_levels ORDER BY threshold');
  const privileges = db.prepare<[number], { paramKey: string; paramValue: string }>(
    'SELECT param_key AS paramKey, param_value AS paramValue FROM credit_level_privileges WHERE level_id = ? ORDER BY sort_order, id',
  );
  return {
    /** The level reached with that many 星豆 collected, and the one after it (undefined at the top). */
    standing(collected: number): { level: Level | undefined; next: Level | undefined } {
      const levels = all.all();
      // Relies on the query's ascending thresholds. With levels at 0, 100 and 500, collecting 100
      // reaches the second, and 500 is next.
      const reached = levels.filter((l) => l.threshold <= collected);
      const level = reached.at(-1);
      return { level, next: levels.find((l) => l.threshold > collected) };
    },
    privileges: (levelId: number) => privileges.all(levelId),
  };
}
