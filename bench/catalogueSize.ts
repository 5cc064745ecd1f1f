/**
 * `/product/list` queries at the seeded size and at a real supplier's size
 * (the seeded products copied to CATALOGUE_SIZE, default 100,000), timed in
 * process through the products repository with its cache turned off, so each
 * figure is what a request costs the first time it is asked after a write.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from '../server/db';
import { seedDemo } from '../server/seed/index';
import { growCatalogue } from '../server/seed/catalogue/dataGrow';
import { createProductsRepository, type ProductQuery } from '../server/catalogue/repositories/products';

export const CATALOGUE_SIZE = Number(process.env.CATALOGUE_SIZE ?? 100_000);

type Case = [name: string, query: Partial<ProductQuery>];
const first = { limit: 10, offset: 0, enterprise: false };

/** The lists the screens ask for: search of one, two and more characters, brand, category, each sort, deep pages. */
function cases(ids: { brand: number; class0: number; class1: number; rare: string }): Case[] {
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
    ['sales down', { orderBy: 'orderBySale', sord: 'down' }],
    ['price up, logged in', { orderBy: 'orderByPrice', sord: 'up', enterprise: true }],
    ['page 300 by sales', { orderBy: 'orderBySale', sord: 'down', offset: 2990 }],
    ['page 300, shop order', { offset: 2990 }],
  ];
}

function timeOf(run: () => unknown, times = 15): number {
  run();
  const spans: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = process.hrtime.bigint();
    run();
    spans.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  return spans.sort((a, b) => a - b)[Math.floor(times / 2)];
}

export interface SizeFigures {
  names: string[];
  small: number[];
  large: number[];
  sizes: [number, number];
}

export async function catalogueFigures(size = CATALOGUE_SIZE): Promise<SizeFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-catalogue-'));
  try {
    const db = openDb(join(dir, 'shop.db'));
    await seedDemo(db, join(dir, 'files'));
    const products = createProductsRepository(db, () => new Date(), { cacheEntries: 0 });
    const one = (sql: string) => db.prepare(sql).pluck().get() as number;
    const ids = {
      brand: one('SELECT brand_id FROM products WHERE brand_id IS NOT NULL GROUP BY brand_id ORDER BY COUNT(*) DESC LIMIT 1'),
      class0: one('SELECT class_id0 FROM products GROUP BY class_id0 ORDER BY COUNT(*) DESC LIMIT 1'),
      class1: one('SELECT class_id1 FROM products WHERE class_id1 IS NOT NULL GROUP BY class_id1 ORDER BY COUNT(*) DESC LIMIT 1'),
      rare: (db.prepare('SELECT title FROM products ORDER BY id DESC LIMIT 1').pluck().get() as string).slice(0, 6),
    };
    const list = cases(ids);
    const measure = () => list.map(([, q]) => timeOf(() => products.query({ ...first, ...q })));
    const count = () => one('SELECT COUNT(*) FROM products');
    const smallSize = count();
    const small = measure();
    growCatalogue(db, size);
    const large = measure();
    const largeSize = count();
    db.close();
    return { names: list.map(([n]) => n), small, large, sizes: [smallSize, largeSize] };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const isEntry = process.argv[1]?.endsWith('catalogueSize.ts');
if (isEntry) {
  const f = await catalogueFigures();
  console.log(`list query, ms at ${f.sizes[0]} / ${f.sizes[1]} products (target: within 3x)`);
  f.names.forEach((n, i) =>
    console.log(
      `  ${n.padEnd(48)} ${f.small[i].toFixed(2).padStart(7)} ${f.large[i].toFixed(2).padStart(8)}  ${(f.large[i] / f.small[i]).toFixed(1)}x`,
    ),
  );
}
