import type Database from 'better-sqlite3';
import type { PictureRecord } from '../../../contract/envelope';

export function createPicturesRepository(db: Database.Database, now: () => number = Date.now) {
  const byOwner = db.prepare<[number], { id: number; attaPath: string }>(
    'SELECT id, atta_path AS attaPath FROM fixed_pictures WHERE owner_id = ? ORDER BY sort_order, id',
  );
  const insertFixed = db.prepare('INSERT INTO fixed_pictures (owner_id, atta_path, sort_order) VALUES (?, ?, ?)');
  const insertUpload = db.prepare('INSERT INTO uploads (path, mime, size, user_id, address, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)');
  const uploadByPath = db.prepare<[string], { id: number }>('SELECT id FROM uploads WHERE path = ?');
  const claim = db.prepare('UPDATE uploads SET claimed_at = ? WHERE path = ? AND claimed_at IS NULL');
  const unclaimedBytes = db.prepare<[], number>('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE claimed_at IS NULL').pluck();
  const unclaimedOfAddress = db
    .prepare<[string], number>('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE claimed_at IS NULL AND address = ?')
    .pluck();
  const unclaimedOfUser = db
    .prepare<[number], number>('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE claimed_at IS NULL AND user_id = ?')
    .pluck();
  const unclaimedBefore = db
    .prepare<[number], string>('SELECT path FROM uploads WHERE claimed_at IS NULL AND uploaded_at < ? ORDER BY id LIMIT 500')
    .pluck();
  const remove = db.prepare('DELETE FROM uploads WHERE path = ? AND claimed_at IS NULL');

  return {
    /** Runs fn under the write lock, so that a check and its record are one step for every process. */
    transaction: <T>(fn: () => T): T => db.transaction(fn).immediate(),
    /** The fixed pictures of an owner slot, in display order. */
    listFixed: (ownerId: number): PictureRecord[] => byOwner.all(ownerId),
    addFixed: (ownerId: number, attaPath: string, sortOrder = 0): number =>
      Number(insertFixed.run(ownerId, attaPath, sortOrder).lastInsertRowid),
    recordUpload: (path: string, mime: string, size: number, userId: number | null, address: string | null = null): void =>
      void insertUpload.run(path, mime, size, userId, address, now()),
    isUpload: (path: string): boolean => uploadByPath.get(path) !== undefined,
    /** An account or order now refers to the upload: it is kept for good. */
    claim: (path: string): void => void claim.run(now(), path),
    unclaimedBytes: (): number => unclaimedBytes.get() ?? 0,
    unclaimedBytesOfAddress: (address: string): number => unclaimedOfAddress.get(address) ?? 0,
    unclaimedBytesOfUser: (userId: number): number => unclaimedOfUser.get(userId) ?? 0,
    /** Unclaimed uploads older than `ageMs`, a batch at a time. */
    unclaimedOlderThan: (ageMs: number): string[] => unclaimedBefore.all(now() - ageMs),
    /** Forgets an unclaimed upload; false when it was claimed meanwhile. */
    forget: (path: string): boolean => remove.run(path).changes > 0,
  };
}

export type PicturesRepository = ReturnType<typeof createPicturesRepository>;
