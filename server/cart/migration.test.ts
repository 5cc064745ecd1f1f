/*
 * Checks the rebuild of cart_items on rows written under the earlier schema. It migrates an
 * in-memory database with the files before 030, stores four entries, then runs migrate with its
 * default directory and compares what survived.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrate } from '../db';
import { seedCartFixture, FIX } from '../test/cart';

const MIGRATIONS = fileURLToPath(new URL('../migrations', import.meta.url));

describe('cart_items rebuilt', () => {
  it('keeps the lines it can price and drops those without a variant of their product', () => {
    const before = mkdtempSync(join(tmpdir(), 'cart-mig-'));
    // Names are compared as text, so one starting with 029 is copied and one starting with 030 is
    // not; this relies on the zero padding.
    for (const f of readdirSync(MIGRATIONS).filter((f) => f < '030')) copyFileSync(join(MIGRATIONS, f), join(before, f));
    const db = new Database(':memory:');
    db.pragma('foreign_keys = ON');
    try {
      migrate(db, before);
      seedCartFixture(db);
      db.prepare("INSERT INTO users (id, phone, password_hash, status) VALUES (1, '13800000000', 'x', 'approved')").run();
      const line = db.prepare(
        'INSERT INTO cart_items (user_id, cart_type, product_id, variant_id, quantity, checked) VALUES (1, ?, ?, ?, ?, ?)',
      );
      line.run('CS', FIX.pen.product, FIX.pen.variant, 3, 0);
      line.run('CS', FIX.pen.product, null, 1, 1);
      // The variant exists but belongs to tape, so the row is dropped like the one without a
      // variant.
      line.run('CS', FIX.pen.product, FIX.tape.variant, 1, 1);
      line.run('CC', FIX.tape.product, FIX.tape.variant, 2, 1);
      migrate(db);
      expect(db.prepare('SELECT cart_type, variant_id, quantity, checked FROM cart_items ORDER BY id').all()).toEqual([
        { cart_type: 'CS', variant_id: FIX.pen.variant, quantity: 3, checked: 0 },
        { cart_type: 'CC', variant_id: FIX.tape.variant, quantity: 2, checked: 1 },
      ]);
      // The pen is already in CS for this user, and the rebuilt table refuses the same variant
      // twice.
      expect(() => line.run('CS', FIX.pen.product, FIX.pen.variant, 1, 1)).toThrow(/UNIQUE/);
    } finally {
      db.close();
      rmSync(before, { recursive: true, force: true });
    }
  });
});
