/*
 * Seeds a fresh in-memory database and a temporary picture folder, then checks the outcome with
 * SQL and by reading the files. The tests cover row counts and price rules, repeatability, how
 * well pictures differ, and whether the stored paths and links lead to files. Most go through
 * seededDb, which fixes the time; the last one uses a built app, because it asks for a picture
 * over HTTP.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { migrate } from '../../db';
import { seedCatalogue } from './index';
import { build } from '../../test/build';

/**
 * The fixed default time makes the sale times predictable. The tables must exist before seeding,
 * so migrate comes first and stays outside the measured time. Callers run done to remove the
 * temporary folder.
 */
function seededDb(now = new Date(2025, 0, 6, 9, 0, 0)) {
  const filesDir = mkdtempSync(join(tmpdir(), 'catalogue-seed-'));
  const db = new Database(':memory:');
  migrate(db);
  const started = performance.now();
  seedCatalogue(db, filesDir, now);
  return { db, filesDir, ms: performance.now() - started, done: () => rmSync(filesDir, { recursive: true, force: true }) };
}

/**
 * pluck returns the first column's bare value instead of a row object, so the SQL must select a
 * single number.
 */
const count = (db: Database.Database, sql: string) => db.prepare(sql).pluck().get() as number;

describe('demo catalogue seed', () => {
  it('fills the catalogue quickly', () => {
    const { db, ms, done } = seededDb();
    expect(ms).toBeLessThan(2000);
    expect(count(db, 'SELECT COUNT(*) FROM categories WHERE parent_id IS NULL')).toBeGreaterThanOrEqual(8);
    // Size of the largest child list. HAVING drops the group of top-level categories, whose parent
    // is null.
    expect(count(db, 'SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM categories GROUP BY parent_id HAVING parent_id IS NOT NULL)')).toBe(25);
    expect(count(db, 'SELECT COUNT(*) FROM brands')).toBe(12);
    expect(count(db, 'SELECT COUNT(*) FROM products')).toBeGreaterThanOrEqual(120);
    expect(count(db, 'SELECT COUNT(*) FROM products WHERE use_credit IS NOT NULL')).toBeGreaterThanOrEqual(12);
    // Counts the offenders, so 0 means each product has exactly three pictures.
    expect(count(db, 'SELECT COUNT(*) FROM products p WHERE (SELECT COUNT(*) FROM product_pictures WHERE product_id = p.id) <> 3')).toBe(0);
    expect(count(db, 'SELECT COUNT(*) FROM products p WHERE NOT EXISTS (SELECT 1 FROM product_variants WHERE product_id = p.id)')).toBe(0);
    expect(
      count(db, 'SELECT COUNT(*) FROM products WHERE enterprise_price_cents > list_price_cents OR list_price_cents > base_price_cents'),
    ).toBe(0);
    // Guards the cap in seedProducts, where '热销' takes one of the three places.
    expect(count(db, 'SELECT COUNT(*) FROM (SELECT product_id FROM product_tags GROUP BY product_id HAVING COUNT(*) > 3)')).toBe(0);
    expect(count(db, 'SELECT COUNT(*) FROM subjects')).toBe(2);
    // Stamps are compared as text, which follows time order because their parts run from year to
    // second at fixed width. At 09:00 the running sale covers 07:00 to 15:00 and the other starts
    // at 16:00.
    expect(count(db, "SELECT COUNT(*) FROM rush_sales WHERE buy_start <= '2025-01-06 09:00:00' AND buy_end > '2025-01-06 09:00:00'")).toBe(
      1,
    );
    expect(count(db, "SELECT COUNT(*) FROM rush_sales WHERE buy_start > '2025-01-06 09:00:00'")).toBe(1);
    done();
  });

  it('is the same on every run, pictures included', () => {
    const a = seededDb();
    const b = seededDb();
    const dump = (db: Database.Database) => JSON.stringify(db.prepare('SELECT * FROM products ORDER BY id').all());
    expect(dump(a.db)).toBe(dump(b.db));
    // Sorted because the order of a directory listing is not guaranteed. Paths are relative to
    // each run's own folder, so the two lists can be compared.
    const files = (dir: string) => (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.svg')).sort();
    expect(files(a.filesDir)).toEqual(files(b.filesDir));
    // The file name is passed as the message, so a failure tells which picture differs.
    for (const f of files(a.filesDir)) expect(readFileSync(join(b.filesDir, f), 'utf8'), f).toBe(readFileSync(join(a.filesDir, f), 'utf8'));
    a.done();
    b.done();
  });

  it('draws pictures that tell products apart', () => {
    const { db, filesDir, done } = seededDb();
    const read = (p: string) => readFileSync(join(filesDir, p), 'utf8');
    // Without the texts, so that only the drawing and its colours are compared.
    const art = (p: string) => read(p).replace(/<text[^>]*>[^<]*<\/text>/g, '');
    // One row per child category with its product ids joined by commas, split again below to find
    // the picture files.
    const bySub = db.prepare('SELECT class_id1 AS sub, GROUP_CONCAT(id) AS ids FROM products GROUP BY class_id1').all() as {
      sub: number;
      ids: string;
    }[];
    for (const { sub, ids } of bySub) {
      const pictures = ids.split(',').map((id) => art(`seed/products/p${id}-1.svg`));
      // A Set drops equal strings, so a smaller size means two products of the category look the
      // same once their texts are gone.
      expect(new Set(pictures).size, `products of category ${sub}`).toBe(pictures.length);
    }
    // File names count views from 1 while productPicture counts from 0, so these are its views 0,
    // 1 and 2.
    const views = [1, 2, 3].map((v) => art(`seed/products/p1-${v}.svg`));
    expect(new Set(views).size).toBe(3);
    // Rods, gloves, glasses and masks are not drawn alike, whatever their category shares.
    const kinds = ['J422焊条', '浸胶手套', '护目镜', 'KN95口罩', 'ABS安全帽'].map((short) => {
      const id = db.prepare('SELECT id FROM products WHERE short_name = ?').pluck().get(short);
      // Colours go too, so two kinds sharing a shape cannot pass by tint alone.
      return art(`seed/products/p${id}-1.svg`).replace(/#[0-9a-f]{6}/g, '');
    });
    expect(new Set(kinds).size).toBe(kinds.length);
    const tiles = db.prepare('SELECT class_name, atta_path FROM categories WHERE parent_id IS NOT NULL').all() as {
      class_name: string;
      atta_path: string;
    }[];
    // The category name is shown below the tile, so Chinese characters inside a text element would
    // repeat it.
    for (const t of tiles) expect(read(t.atta_path)).not.toMatch(/<text[^>]*>[^<]*[\u4e00-\u9fff]/);
    done();
  });

  it('writes every picture it refers to, as readable SVG', () => {
    const { db, filesDir, done } = seededDb();
    // Gathers the picture columns of all seeded tables in one list. UNION ALL keeps duplicates and
    // nulls, and the null count below depends on that.
    const paths = db
      .prepare(
        `SELECT atta_path FROM categories UNION ALL SELECT atta_path FROM brands UNION ALL SELECT atta_s_path FROM brands
         UNION ALL SELECT atta_path FROM products UNION ALL SELECT atta_path FROM product_pictures
         UNION ALL SELECT atta_path FROM news UNION ALL SELECT atta_path FROM rush_sales UNION ALL SELECT atta_path FROM subjects`,
      )
      .pluck()
      .all() as (string | null)[];
    const given = paths.filter((p): p is string => p !== null);
    expect(paths.length - given.length).toBe(2); // the category and the brand shown without a picture
    for (const p of given) {
      // Stored paths must be relative, start at seed/ and use plain characters, since they are
      // joined to the picture folder here and to a URL when served.
      expect(p).toMatch(/^seed\/[\w/-]+\.svg$/);
      expect(existsSync(join(filesDir, p))).toBe(true);
    }
    const picture = readFileSync(join(filesDir, 'seed/products/p1-1.svg'), 'utf8');
    expect(picture).toMatch(/^<svg [^>]*width="400" height="400"/);
    expect(picture).toContain('J422焊条');
    expect(picture).toContain('font-family="Noto Sans CJK SC, sans-serif"');
    done();
  });

  // An outside link is a path below the public folder, so a banner pointing to a page that does
  // not exist there fails.
  it('links its outside-link banners only to pages the client ships', () => {
    const { db, done } = seededDb();
    const links = db.prepare('SELECT info_link FROM news WHERE is_link = 1').pluck().all() as string[];
    // Without this the loop below would pass on an empty list.
    expect(links.length).toBeGreaterThan(0);
    // Three levels up from this folder is the project root, whatever directory the tests are
    // started from.
    const publicDir = fileURLToPath(new URL('../../../public', import.meta.url));
    // join keeps the link below publicDir even though it begins with a slash; resolve would treat
    // it as an absolute path.
    for (const link of links) expect(existsSync(join(publicDir, link)), link).toBe(true);
    done();
  });

  it('has its pictures served as SVG images', async () => {
    const shop = await build();
    // No time is given, so the seed uses the present moment; the logo requested below does not
    // depend on it.
    seedCatalogue(shop.db, shop.filesDir);
    // The URL is a fixed prefix followed by the path exactly as the seed stores it.
    const res = await shop.app.inject({ method: 'GET', url: '/admin/industry/seed/brands/brand-1-logo.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
  });
});
