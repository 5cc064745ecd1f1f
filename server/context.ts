/*
 * Types what hangs on the Fastify instance as `shop` and builds the repositories that go with it.
 * They share the one database handle passed in, so their queries run on the same connection.
 */
import type Database from 'better-sqlite3';
import type { ShopSettings } from './settings';
import type { Limiters } from './rateLimit';
import type { SmsGateway } from './sms/gateway';
import { createUsersRepository } from './repositories/users';
import { createSessionsRepository } from './repositories/sessions';
import { createSmsRepository } from './repositories/sms';
import { createPicturesRepository } from './repositories/pictures';

/** What route modules reach through `app.shop`. */
export interface ShopContext {
  db: Database.Database;
  settings: ShopSettings;
  filesDir: string;
  now: () => number;
  limits: Limiters;
  smsGateway: SmsGateway;
  /**
   * Inferred from the factory, so a method added there shows up here without a second declaration.
   */
  users: ReturnType<typeof createUsersRepository>;
  sessions: ReturnType<typeof createSessionsRepository>;
  sms: ReturnType<typeof createSmsRepository>;
  pictures: ReturnType<typeof createPicturesRepository>;
}

/**
 * Merged for the compiler only: `app.shop` still has to be set before a route reads it.
 */
declare module 'fastify' {
  interface FastifyInstance {
    shop: ShopContext;
  }
}

export function createRepositories(db: Database.Database, now: () => number) {
  return {
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    sms: createSmsRepository(db, now),
    pictures: createPicturesRepository(db),
  };
}
