import type Database from 'better-sqlite3';
import { createCartRepository } from '../cart/repositories/cart';
import { createUsersRepository } from '../account/repositories/users';
import { createSeedData } from './data';
import { DEMO_PHONE } from './core';

/** A few lines in the demo account's cart, so the badge has something to show. */
export function seedDemoCart(db: Database.Database): void {
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE);
  if (!user) return;
  const cart = createCartRepository(db);
  for (const [i, productId] of createSeedData(db).firstProductIds(3).entries()) cart.add(user.id, 'CS', productId, null, i + 1);
}
