/*
 * Reads and writes the users table through statements prepared once, when the repository is made.
 * Lookups return the whole row, password hashes included, so callers must pick the fields they
 * send out. Writers store the hashes they are given; hashing and checking happen in the callers.
 */
import type Database from 'better-sqlite3';

export type UserStatus = 'pending' | 'approved' | 'disabled';

export interface UserRow {
  id: number;
  phone: string;
  nick: string;
  type: string;
  status: UserStatus;
  password_hash: string;
  /**
   * Null until the user sets a first payment password.
   */
  pay_password_hash: string | null;
  licence_path: string | null;
  seller: string | null;
}

export interface NewUser {
  phone: string;
  passwordHash: string;
  nick?: string;
  status?: UserStatus;
  payPasswordHash?: string | null;
  licencePath?: string | null;
  seller?: string | null;
}

export function createUsersRepository(db: Database.Database) {
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO users (phone, nick, status, password_hash, pay_password_hash, licence_path, seller)
     VALUES (@phone, @nick, @status, @passwordHash, @payPasswordHash, @licencePath, @seller)`,
  );
  const setStatus = db.prepare('UPDATE users SET status = ? WHERE phone = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const setPayPassword = db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?');

  return {
    findByPhone: (phone: string): UserRow | undefined => byPhone.get(phone),
    findById: (id: number): UserRow | undefined => byId.get(id),
    // An error from the insert goes straight to the caller; inside the registration transaction it
    // also rolls back the use of the code.
    create(user: NewUser): number {
      const info = insert.run({
        phone: user.phone,
        nick: user.nick ?? '',
        status: user.status ?? 'pending',
        passwordHash: user.passwordHash,
        payPasswordHash: user.payPasswordHash ?? null,
        licencePath: user.licencePath ?? null,
        seller: user.seller ?? null,
      });
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      return Number(info.lastInsertRowid);
    },
    /** False when no user has that phone. */
    setStatus: (phone: string, status: UserStatus): boolean => setStatus.run(status, phone).changes > 0,
    // An unknown id changes no row and is not reported, unlike setStatus.
    setPasswordHash: (id: number, hash: string): void => void setPassword.run(hash, id),
    setPayPasswordHash: (id: number, hash: string): void => void setPayPassword.run(hash, id),
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
