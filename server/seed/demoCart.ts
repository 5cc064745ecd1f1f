import type Database from 'better-sqlite3';
import { createCartRepository } from '../repositories/cart';
import { createUsersRepository } from '../repositories/users';
import { DEMO_PHONE } from './core';

/** A few lines in the demo account's cart, so the badge has something to show. */
export function seedDemoCart(db: Database.Database): void {
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE);
  if (!user) return;
  const products = db.prepare('SELECT id FROM products WHERE on_sale = 1 ORDER BY id LIMIT 3').all() as { id: number }[];
  const cart = createCartRepository(db);
  for (const [i, p] of products.entries()) cart.add(user.id, 'CS', p.id, null, i + 1);
}
