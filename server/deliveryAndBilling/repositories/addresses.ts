/*
 * Stores users' delivery addresses in SQLite and keeps the default flag consistent while they
 * change. The statements are prepared once and shared by the returned methods. Methods that write
 * run as transactions, so an address and the default flag change together or not at all. Those
 * that take an id look the row up under its owner first and return false, without writing, when
 * nothing is found.
 */
import type Database from 'better-sqlite3';
import type { AddressRecord } from '../../../contract/checkout';
import type { Region } from '../regions';

/**
 * The region arrives already resolved, so its ids and names are known to belong together.
 */
export interface AddressInput {
  name: string;
  phone: string;
  region: Region;
  detail: string;
  makeDefault: boolean;
}

/**
 * Aliases turn the column names into the field names of AddressRecord, so rows can be returned
 * without mapping.
 */
const COLUMNS = `id, name AS addressName, phone AS addressPhone, area0, area1, area2,
  area_id0 AS addressAreaId0, area_id1 AS addressAreaId1, area_id2 AS addressAreaId2,
  detail AS addressDetail, is_default AS addressIsDefault`;

/**
 * Every statement names the owner, so another user's id finds nothing and
 * changes nothing. Whenever a user has addresses, exactly one is the default.
 */
export function createAddressRepository(db: Database.Database) {
  const list = db.prepare<[number], AddressRecord>(`SELECT ${COLUMNS} FROM user_addresses WHERE user_id = ? ORDER BY id`);
  const one = db.prepare<[number, number], AddressRecord>(`SELECT ${COLUMNS} FROM user_addresses WHERE id = ? AND user_id = ?`);
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_addresses WHERE user_id = ?');
  const clearDefault = db.prepare('UPDATE user_addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1');
  const markDefault = db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ? AND user_id = ?');
  // Takes the highest id as the newest address.
  const newestOther = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM user_addresses WHERE user_id = ? AND id <> ? ORDER BY id DESC LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail)
     VALUES (@userId, @name, @phone, @id0, @id1, @id2, @n0, @n1, @n2, @detail)`,
  );
  const update = db.prepare(
    `UPDATE user_addresses SET name = @name, phone = @phone, area_id0 = @id0, area_id1 = @id1, area_id2 = @id2,
       area0 = @n0, area1 = @n1, area2 = @n2, detail = @detail WHERE id = @id AND user_id = @userId`,
  );
  const remove = db.prepare('DELETE FROM user_addresses WHERE id = ? AND user_id = ?');

  // Clearing must come before marking, as the other way round the clear would also wipe the flag
  // just set. Call it inside a transaction and only with an id known to be the user's: for a
  // foreign id the clear would still run while the mark matched nothing, leaving no default.
  const makeDefault = (userId: number, id: number) => {
    clearDefault.run(userId);
    markDefault.run(id, userId);
  };
  /** Hands the default on to the newest other address; the only address keeps it. */
  const handOnDefault = (userId: number, id: number) => {
    const next = newestOther.get(userId, id);
    if (next) makeDefault(userId, next.id);
  };
  const row = (userId: number, a: AddressInput) => ({
    userId,
    name: a.name,
    phone: a.phone,
    id0: a.region.ids[0],
    id1: a.region.ids[1],
    id2: a.region.ids[2],
    n0: a.region.names[0],
    n1: a.region.names[1],
    n2: a.region.names[2],
    detail: a.detail,
  });

  return {
    list: (userId: number): AddressRecord[] => list.all(userId),
    find: (userId: number, id: number): AddressRecord | undefined => one.get(id, userId),
    create: db.transaction((userId: number, a: AddressInput): number => {
      // Counted before the insert, since afterwards the new row would be included and the count
      // would never be 0.
      const first = (count.get(userId)?.n ?? 0) === 0;
      const id = Number(insert.run(row(userId, a)).lastInsertRowid);
      // A first address becomes the default even when makeDefault is false.
      if (first || a.makeDefault) makeDefault(userId, id);
      return id;
    }),
    /** False when the address is not the user's. */
    update: db.transaction((userId: number, id: number, a: AddressInput): boolean => {
      // Read before the update because the old default flag decides below whether the default has
      // to be handed on.
      const before = one.get(id, userId);
      if (!before) return false;
      // This statement leaves is_default alone; the flag moves only through the two helpers.
      update.run({ ...row(userId, a), id });
      if (a.makeDefault) makeDefault(userId, id);
      else if (before.addressIsDefault) handOnDefault(userId, id);
      return true;
    }),
    setDefault: db.transaction((userId: number, id: number): boolean => {
      // Without this check an unknown id would cost the user the present default.
      if (!one.get(id, userId)) return false;
      makeDefault(userId, id);
      return true;
    }),
    remove: db.transaction((userId: number, id: number): boolean => {
      const before = one.get(id, userId);
      if (!before) return false;
      // With addresses 1, 2 and 3 and the default on 3, removing 3 marks 2 first and then deletes
      // 3. If 3 is the only one, nothing is marked and the list ends up empty.
      if (before.addressIsDefault) handOnDefault(userId, id);
      remove.run(id, userId);
      return true;
    }),
  };
}

export type AddressRepository = ReturnType<typeof createAddressRepository>;
