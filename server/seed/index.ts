/*
 * Runs the seeds one after another in an order that matters. The account from seedCore comes
 * first, the cart needs products from the catalogue, and the orders use the address and the wallet
 * balance seeded before them.
 */
import type Database from 'better-sqlite3';
import { seedCore } from './core';
import { seedCatalogue } from './catalogue/index';
import { seedDemoCart } from './cart/index';
import { createSeedData } from './data';
import { seedProductPages } from './product/index';
import { seedDemoOrders } from './orders/index';
import { seedDeliveryAndBilling } from './deliveryAndBilling/index';
import { seedWallet } from './wallet/index';
import { seedPromotions } from './promotions/index';
import { seedMessages } from './messages/index';
import { seedRepair } from './repair/index';
import { seedStaff } from './merchant/index';

/** Fills an empty database with the demo shop; does nothing once it has run. */
export async function seedDemo(db: Database.Database, filesDir: string): Promise<void> {
  const data = createSeedData(db);
  if (data.isSeeded()) return;
  await seedCore(db, filesDir);
  await seedCatalogue(db, filesDir);
  seedProductPages(db, filesDir);
  seedDemoCart(db);
  seedDeliveryAndBilling(db);
  seedWallet(db);
  seedPromotions(db, filesDir);
  seedMessages(db, filesDir);
  seedDemoOrders(db);
  seedRepair(db, filesDir);
  await seedStaff(db);
  // Written last, so a step that throws leaves the database unmarked and the next call starts
  // again from seedCore.
  data.markSeeded(new Date());
}
