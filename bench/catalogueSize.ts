/**
 * `/product/list` queries at the seeded size and at a real supplier's size
 * (the seeded products copied to CATALOGUE_SIZE, default 100,000), timed in
 * process through the products repository with its cache turned off, so each
 * figure is what a request costs the first time it is asked after a write.
 */
import type Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db';
import { seedDemo } from '../server/seed/index';
import { growCatalogue } from '../server/seed/catalogue/dataGrow';
import { createProductsRepository, type ProductQuery } from '../server/catalogue/repositories/products';

export const CATALOGUE_SIZE = Number(process.env.CATALOGUE_SIZE ?? 100_000);

type Case = [name: string, query: Partial<ProductQuery>];
/**
 * Defaults under each case, which overrides only what it names. With ten to a page, page n starts
 * at (n - 1) * 10, hence offset 2990 for page 300 and 490 for page 50.
 */
const first = { limit: 10, offset: 0, enterprise: false };

/** The lists the screens ask for: search of one, two and more characters, brand, category, each sort, deep pages. */
function cases(ids: { brand: number; class0: number; class1: number; small1: number; rare: string }): Case[] {
  return [
    ['first page, shop order', {}],
    ['search of one character "钻"', { search: '钻' }],
    ['search of two characters "焊条"', { search: '焊条' }],
    ['search of four characters "不锈钢螺"', { search: '不锈钢螺' }],
    [`search matching few products "${ids.rare}"`, { search: ids.rare }],
    ['search "焊条", price up', { search: '焊条', orderBy: 'orderByPrice', sord: 'up' }],
    ['search "手套", sales down, logged in', { search: '手套', orderBy: 'orderBySale', sord: 'down', enterprise: true }],
    ['brand', { brandId: ids.brand }],
    ['brand, price down', { brandId: ids.brand, orderBy: 'orderByPrice', sord: 'down' }],
    ['category, price up', { classId0: ids.class0, orderBy: 'orderByPrice', sord: 'up' }],
    ['second-level category, sales down', { classId1: ids.class1, orderBy: 'orderBySale', sord: 'down' }],
    ['smallest second-level category, sales down', { classId1: ids.small1, orderBy: 'orderBySale', sord: 'down' }],
    ['search "焊条" in a second-level category, price up', { search: '焊条', classId1: ids.class1, orderBy: 'orderByPrice', sord: 'up' }],
    ['sales down', { orderBy: 'orderBySale', sord: 'down' }],
    ['price up, logged in', { orderBy: 'orderByPrice', sord: 'up', enterprise: true }],
    ['page 300 by sales', { orderBy: 'orderBySale', sord: 'down', offset: 2990 }],
    ['page 300, shop order', { offset: 2990 }],
    ['page 50 of search "焊条", price down', { search: '焊条', orderBy: 'orderByPrice', sord: 'down', offset: 490 }],
  ];
}

/** Median ms of `times` runs; `self`: the run returns its own span. */
function timeOf(run: () => unknown, times = 15, self = false): number {
  // This run is left out of the figures: it takes the one-time costs, such as compiling a
  // statement or reading pages from disk.
  run();
  const spans: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = process.hrtime.bigint();
    const span = run();
    spans.push(self ? (span as number) : Number(process.hrtime.bigint() - t) / 1e6);
  }
  // With 15 runs the index is 7, the eighth smallest span, so a few slow outliers do not move the
  // figure.
  return spans.sort((a, b) => a - b)[Math.floor(times / 2)];
}

/** What a write of one product costs the indexes and kept totals, without the commit (rolled back each time). */
function writeFigures(db: Database.Database): { names: string[]; ms: number[] } {
  // Read from the schema, so the copy made by `insert` follows the table when a column is added.
  // The id is left out because the copy gets its own.
  const columns = (
    db.prepare("SELECT name FROM pragma_table_info('products') WHERE name <> 'id'").pluck().all() as string[]
  ).join(', ');
  const source = db.prepare('SELECT MIN(id) FROM products WHERE on_sale = 1').pluck().get() as number;
  // Asked again before each run, though the rollback makes the answer the same each time: with a
  // highest id of 500 every run works on 501.
  const fresh = () => (db.prepare('SELECT MAX(id) FROM products').pluck().get() as number) + 1;
  const insert = db.prepare(`INSERT INTO products (id, ${columns}) SELECT ?, ${columns} FROM products WHERE id = ?`);
  // Prepared once, as the repositories do: compiling a statement compiles its triggers too.
  const run = (sql: string) => {
    const statement = db.prepare(sql);
    return (id: number) => statement.run(id);
  };
  const writes: [string, (id: number) => unknown][] = [
    ['insert a product', (id) => insert.run(id, source)],
    ['a sale (sales + 1)', run('UPDATE products SET sales = sales + 1 WHERE id = ?')],
    ['a price change', run('UPDATE products SET list_price_cents = list_price_cents + 1 WHERE id = ?')],
    ['a title change', run("UPDATE products SET title = title || '新' WHERE id = ?")],
    ['stock only', run('UPDATE products SET stock = stock - 1 WHERE id = ?')],
    ['delete a product', run('DELETE FROM products WHERE id = ?')],
  ];
  // Each write runs 16 times, once unmeasured and 15 times timed, each in its own transaction. The
  // closure returns its own span, which is why `self` is true: timing it from outside would
  // include the setup and the rollback.
  const ms = writes.map(([name, write]) =>
    timeOf(() => {
      const id = fresh();
      db.exec('BEGIN');
      try {
        // Updates and the delete work on a copy inserted just before the clock starts, so no
        // seeded row is touched. The insert case must start without that row, as it uses the same
        // id. It is recognised by its label, so the two strings have to stay equal.
        if (name !== 'insert a product') insert.run(id, source);
        const t = process.hrtime.bigint();
        write(id);
        // The span is computed before `finally` runs, which keeps the rollback out of it.
        return Number(process.hrtime.bigint() - t) / 1e6;
      } finally {
        db.exec('ROLLBACK');
      }
    }, 15, true),
  );
  return { names: writes.map(([n]) => n), ms };
}

/**
 * Arrays are matched by position: `small[i]` and `large[i]` are the medians in ms for `names[i]`,
 * and the same holds inside `writes`. `sizes` holds the row counts before and after growing.
 */
export interface SizeFigures {
  names: string[];
  small: number[];
  large: number[];
  sizes: [number, number];
  writes: { names: string[]; small: number[]; large: number[] };
}

/**
 * Measures one temporary database twice, growing it in place between the two rounds, so both sizes
 * share the same schema, connection and repository. The small figures have to be taken first, as
 * nothing shrinks the table again.
 */
export async function catalogueFigures(size = CATALOGUE_SIZE): Promise<SizeFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-catalogue-'));
  try {
    const db = openDb(join(dir, 'shop.db'));
    await seedDemo(db, join(dir, 'files'));
    // timeOf repeats the identical query, so with a cache the later runs could be answered without
    // reaching the database.
    const products = createProductsRepository(db, () => new Date(), { cacheEntries: 0 });
    const one = (sql: string) => db.prepare(sql).pluck().get() as number;
    // Chosen from the seeded rows before the catalogue grows and then kept, so both sizes answer
    // the very same queries. The brand and the first two classes are those with the most products,
    // `small1` the one with the fewest, and `rare` the first six characters of the newest
    // product's title.
    const ids = {
      brand: one('SELECT brand_id FROM products WHERE brand_id IS NOT NULL GROUP BY brand_id ORDER BY COUNT(*) DESC LIMIT 1'),
      class0: one('SELECT class_id0 FROM products GROUP BY class_id0 ORDER BY COUNT(*) DESC LIMIT 1'),
      class1: one('SELECT class_id1 FROM products WHERE class_id1 IS NOT NULL GROUP BY class_id1 ORDER BY COUNT(*) DESC LIMIT 1'),
      small1: one('SELECT class_id1 FROM products WHERE class_id1 IS NOT NULL GROUP BY class_id1 ORDER BY COUNT(*), AVG(sales) LIMIT 1'),
      rare: (db.prepare('SELECT title FROM products ORDER BY id DESC LIMIT 1').pluck().get() as string).slice(0, 6),
    };
    const list = cases(ids);
    const measure = () => list.map(([, q]) => timeOf(() => products.query({ ...first, ...q })));
    const count = () => one('SELECT COUNT(*) FROM products');
    const smallSize = count();
    const small = measure();
    // Every write is rolled back, so the catalogue that grows next still holds exactly `smallSize`
    // products.
    const smallWrites = writeFigures(db);
    growCatalogue(db, size);
    const large = measure();
    const largeWrites = writeFigures(db);
    // Counted rather than taken from `size`, so the report shows the number of rows really
    // measured.
    const largeSize = count();
    db.close();
    return {
      names: list.map(([n]) => n),
      small,
      large,
      sizes: [smallSize, largeSize],
      writes: { names: smallWrites.names, small: smallWrites.ms, large: largeWrites.ms },
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Lets another module import catalogueFigures without starting a measurement.
 */
const isEntry = process.argv[1]?.endsWith('catalogueSize.ts');
if (isEntry) {
  const f = await catalogueFigures();
  // The target is only printed, not enforced. The last column is large over small: 2.00 ms growing
  // to 5.00 ms shows as 2.5x.
  console.log(`list query, ms at ${f.sizes[0]} / ${f.sizes[1]} products (target: within 3x)`);
  f.names.forEach((n, i) =>
    console.log(
      `  ${n.padEnd(48)} ${f.small[i].toFixed(2).padStart(7)} ${f.large[i].toFixed(2).padStart(8)}  ${(f.large[i] / f.small[i]).toFixed(1)}x`,
    ),
  );
  console.log(`writing one product, ms without the commit, at ${f.sizes[0]} / ${f.sizes[1]} products`);
  f.writes.names.forEach((n, i) =>
    console.log(`  ${n.padEnd(48)} ${f.writes.small[i].toFixed(2).padStart(7)} ${f.writes.large[i].toFixed(2).padStart(8)}`),
  );
}
