/*
 * Fills the demo user's cart by position in the candidate list: 0 to 2 become single entries, 6
 * and 7 go into a package if none exists, and 3 onwards give one 'CC' entry per brand. One
 * transaction covers all the writes, so a failure leaves no half-filled cart.
 */
import type Database from 'better-sqlite3';
import { createCartRepository } from '../../cart/repositories/cart';
import { createUsersRepository } from '../../account/repositories/users';
import { DEMO_PHONE } from '../core';
import { cartCandidates, ensureDemoPackage } from './dataPackage';

/**
 * The demo account's shopping cart (single entries, one unticked, and one package)
 * and its standing-stock list across several brands. Runs after the catalogue.
 */
export function seedDemoCart(db: Database.Database): void {
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE);
  if (!user) return;
  const candidates = cartCandidates(db);
  if (candidates.length < 6) return;
  const cart = createCartRepository(db);

  db.transaction(() => {
    // With six or seven candidates this slice holds fewer than two, so null comes back unless a
    // package already exists.
    const menuId = ensureDemoPackage(db, candidates.slice(6, 8));
    if (menuId !== null) cart.insertMenu(user.id, 'CS', menuId, 1);
    const [a, b, c] = candidates;
    cart.insertSingle(user.id, 'CS', c.productId, c.variantId, 1);
    cart.setEntry(user.id, cart.insertSingle(user.id, 'CS', b.productId, b.variantId, 1), 1, false);
    cart.insertSingle(user.id, 'CS', a.productId, a.variantId, 2);

    const seenBrands = new Set<number | null>();
    for (const p of candidates.slice(3)) {
      if (seenBrands.has(p.brandId) || seenBrands.size >= 5) continue;
      seenBrands.add(p.brandId);
      // The set has just grown, so quantities run 1, 2, 3 up to 5.
      cart.insertSingle(user.id, 'CC', p.productId, p.variantId, seenBrands.size);
    }
  })();
}
