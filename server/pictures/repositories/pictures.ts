import type Database from 'better-sqlite3';
import type { PictureRecord } from '../../../contract/envelope';

export function createPicturesRepository(db: Database.Database) {
  const byOwner = db.prepare<[number], { id: number; attaPath: string }>(
    'SELECT id, atta_path AS attaPath FROM fixed_pictures WHERE owner_id = ? ORDER BY sort_order, id',
  );
  const insertFixed = db.prepare('INSERT INTO fixed_pictures (owner_id, atta_path, sort_order) VALUES (?, ?, ?)');
  const insertUpload = db.prepare('INSERT INTO uploads (path, mime, size, user_id) VALUES (?, ?, ?, ?)');
  const uploadByPath = db.prepare<[string], { id: number }>('SELECT id FROM uploads WHERE path = ?');

  return {
    /** The fixed pictures of an owner slot, in display order. */
    listFixed: (ownerId: number): PictureRecord[] => byOwner.all(ownerId),
    addFixed: (ownerId: number, attaPath: string, sortOrder = 0): number =>
      Number(insertFixed.run(ownerId, attaPath, sortOrder).lastInsertRowid),
    recordUpload: (path: string, mime: string, size: number, userId: number | null): void =>
      void insertUpload.run(path, mime, size, userId),
    isUpload: (path: string): boolean => uploadByPath.get(path) !== undefined,
  };
}

export type PicturesRepository = ReturnType<typeof createPicturesRepository>;
