import type Database from 'better-sqlite3';
import type { CodeCheck, SmsCodesRepository } from './smsCodes';
import type { NewUser, UsersRepository } from './users';

export function createRegistrationsRepository(db: Database.Database, smsCodes: SmsCodesRepository, users: UsersRepository) {
  return {
    /**
     * Uses up the registration code and creates the pending account in one
     * transaction: when the account cannot be made, the code stays unused.
     * Throws what creating the account throws.
     */
    register: db.transaction((user: NewUser, purpose: string, code: string): CodeCheck => {
      const check = smsCodes.check(user.phone, purpose, code);
      if (check === 'ok') users.create(user);
      return check;
    }),
  };
}
