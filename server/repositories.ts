import type Database from 'better-sqlite3';
import { createUsersRepository } from './account/repositories/users';
import { createSessionsRepository } from './account/repositories/sessions';
import { createSmsCodesRepository, type CodeMaker } from './account/repositories/smsCodes';
import { createSmsOutboxRepository } from './account/repositories/smsOutbox';
import { createPicturesRepository } from './pictures/repositories/pictures';
import { createCartRepository } from './cart/repositories/cart';
import { createCartGoodsRepository } from './cart/repositories/goods';
import { createBrandsRepository } from './catalogue/repositories/brands';
import { createClassesRepository } from './catalogue/repositories/classes';
import { createNewsRepository } from './catalogue/repositories/news';
import { createProductsRepository } from './catalogue/repositories/products';
import { createRushRepository } from './catalogue/repositories/rush';
import { createSearchRepository } from './catalogue/repositories/search';
import { createSurveyRepository } from './catalogue/repositories/survey';
import { createProductRepositories } from './product/repositories/index';
import { createSummaryRepository } from './account/repositories/summary';
import { createRepairRepositories } from './repair/repositories/index';

export interface RepositoryOptions {
  /** Makes verification codes (tests give fixed ones). */
  makeCode?: CodeMaker;
}

/** Every subsystem's repositories over one database, all on the app's clock. */
export function createRepositories(db: Database.Database, now: () => number, opts: RepositoryOptions = {}) {
  const clock = () => new Date(now());
  return {
    users: createUsersRepository(db),
    sessions: createSessionsRepository(db),
    smsCodes: createSmsCodesRepository(db, now, opts.makeCode),
    smsOutbox: createSmsOutboxRepository(db, now),
    pictures: createPicturesRepository(db),
    cart: createCartRepository(db),
    cartGoods: createCartGoodsRepository(db),
    brands: createBrandsRepository(db),
    classes: createClassesRepository(db),
    news: createNewsRepository(db),
    products: createProductsRepository(db, clock),
    rush: createRushRepository(db, clock),
    searches: createSearchRepository(db, clock),
    surveys: createSurveyRepository(db, clock),
    productDetail: createProductRepositories(db, clock),
    summary: createSummaryRepository(db),
    repair: createRepairRepositories(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
