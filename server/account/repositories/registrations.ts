import type Database from 'better-sqlite3';
import type { CodeCheck, SmsCodesRepository } from './smsCodes';
import type { NewUser, UsersRepository } from './users';
import type { PicturesRepository } from '../../pictures/repositories/pictures';

export function createRegistrationsRepository(
  db: Database.Database,
  smsCodes: SmsCodesRepository,
  users: UsersRepository,
  pictures: PicturesRepository,
) {
  return {
    /**
     * Uses up the registration code, creates the pending account and claims its
     * licence picture in one transaction: when the account cannot be made, the
     * code stays unused.
     * `withAccount` runs in the same transaction with the new account's id.
     * Throws what creating the account throws.
     */
    register: db.transaction((user: NewUser, purpose: string, code: string, withAccount?: (userId: number) => void): CodeCheck => {
      const check = smsCodes.check(user.phone, purpose, code);
      if (check !== 'ok') return check;
      const userId = users.create(user);
      if (user.licencePath) pictures.claim(user.licencePath);
      withAccount?.(userId);
      return check;
    }),
  };
}
