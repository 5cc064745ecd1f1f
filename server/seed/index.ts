import type Database from 'better-sqlite3';
import { seedCore } from './core';
import { seedCatalogue } from './catalogue/index';
import { seedDemoCart } from './demoCart';
import { seedCheckout } from './checkout/index';

const SEEDED = 'demo_seeded';

export function isSeeded(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEEDED) !== undefined;
}

/** Fills an empty database with the demo shop; does nothing once it has run. */
export async function seedDemo(db: Database.Database, filesDir: string): Promise<void> {
  if (isSeeded(db)) return;
  await seedCore(db, filesDir);
  await seedCatalogue(db, filesDir);
  seedDemoCart(db);
  seedCheckout(db);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEEDED, new Date().toISOString());
}
