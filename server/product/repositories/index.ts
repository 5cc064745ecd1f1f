/*
 * Builds the product repositories over one shared database handle and derives their combined type
 * from the returned object, so an entry added here also reaches the routes' dependency type.
 */
import type Database from 'better-sqlite3';
import { createDetailRepository } from './detail';
import { createMenusRepository } from './menus';
import { createRatesRepository } from './rates';
import { createRecommendRepository } from './recommend';

export function createProductRepositories(db: Database.Database, now: () => Date) {
  return {
    detail: createDetailRepository(db, now),
    menus: createMenusRepository(db),
    rates: createRatesRepository(db, now),
    recommend: createRecommendRepository(db),
  };
}

export type ProductRepositories = ReturnType<typeof createProductRepositories>;
