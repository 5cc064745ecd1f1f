import type Database from 'better-sqlite3';

/** Top-level product classes, for the feedback questionnaires. */
export function topClasses(db: Database.Database): { id: number; name: string }[] {
  return db
    .prepare<[], { id: number; name: string }>(
      'SELECT id, class_name AS name FROM categories WHERE parent_id IS NULL ORDER BY sort_order, id',
    )
    .all();
}

/** The catalogue's topic pictures, so that an event shows the picture of its topic. */
export function subjectPicture(db: Database.Database, id: number): string | null {
  return db.prepare<[number], { atta_path: string | null }>('SELECT atta_path FROM subjects WHERE id = ?').get(id)?.atta_path ?? null;
}
