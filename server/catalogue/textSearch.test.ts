/*
 * Holds the indexed product search to the answers of a plain LIKE scan. One test runs many awkward
 * queries through both and compares the ids; another changes a product and checks that the indexes
 * follow. The remaining tests pin down the token functions by decoding their hex back to text,
 * since texts and searches match only if both sides produce identical tokens.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { createCatalogueData } from '../seed/catalogue/data';
import { likePattern } from './repositories/sqlHelpers';
import { pairMatch, searchCondition, searchTriGrams, shortGrams, triGrams } from './repositories/textSearch';
import { catalogueShop } from '../test/catalogue';

// The matching lists had before the text indexes: a scan of every product.
const OLD = `SELECT p.id FROM products p WHERE p.on_sale = 1
  AND (p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\') ORDER BY p.id`;
/**
 * The pattern is bound twice, once for the title and once for the description.
 */
const oldMatches = (db: ReturnType<typeof openDb>, search: string) => {
  const pattern = likePattern(search);
  return db.prepare(OLD).pluck().all(pattern, pattern) as number[];
};
/**
 * The alias must be p, because searchCondition() refers to p.id, p.title and p.description by
 * default. Both queries sort by id, so their results can be compared as lists.
 */
const newMatches = (db: ReturnType<typeof openDb>, search: string) => {
  const c = searchCondition(search);
  return db
    .prepare(`SELECT p.id FROM products p WHERE p.on_sale = 1 AND ${c.sql} ORDER BY p.id`)
    .pluck()
    .all(...c.params) as number[];
};

// Texts that trip a naive index: case, wildcards, quotes, spaces, four-byte characters, FTS syntax.
const EXTRA: [string, string][] = [
  ['Bosch GSB 13RE 冲击钻', 'Impact drill, 13 mm'],
  ['100% 纯棉手套', '耐磨_加厚 "劳保"'],
  ['螺丝刀 PH2', 'a-b AND c OR NOT d*'],
  ['𠮷野 焊条', '含 ÄÖ 与 äö'],
  ['', ''],
];

/**
 * The lengths and letters choose the path: one or two characters use product_grams, longer
 * searches without cased letters, such as 焊条电, use the trigram phrase alone, and those with
 * letters, such as 'gsb 13', also need LIKE. 'äö 与' must miss the text holding 'ÄÖ 与', although
 * the trigrams fold both alike.
 */
const QUERIES = [
  '焊',
  '焊条',
  '焊条电',
  '不锈钢螺栓',
  '脱渣',
  '手套',
  '钻',
  'x',
  'B',
  'bo',
  'BOSCH',
  'gsb 13',
  '13',
  '1',
  '%',
  '_',
  '%纯',
  '耐磨_',
  '"',
  '"劳保"',
  'AND',
  'a-b',
  'OR NOT',
  'd*',
  '*',
  '𠮷',
  '𠮷野',
  '𠮷野 焊',
  'Ä',
  'ä',
  'äö',
  'mm',
  ' ',
  'Impact drill',
  'zzzz',
  '不存在的商品',
  'äö 与',
  'ÄÖ 与',
];

describe('product search through the text indexes', () => {
  it('finds exactly what the full scan with LIKE finds', async () => {
    const shop = await catalogueShop();
    const data = createCatalogueData(shop.db);
    // The extra products borrow the categories of a seeded one, so they refer to rows that exist.
    const base = shop.db.prepare('SELECT class_id0, class_id1 FROM products LIMIT 1').get() as { class_id0: number; class_id1: number };
    EXTRA.forEach(([title, desc], i) =>
      data.product({
        id: 90_000 + i,
        title,
        short: '',
        desc,
        detail: '',
        atta: '',
        c0: base.class_id0,
        c1: base.class_id1,
        brand: null,
        base: 100,
        list: 100,
        ent: 90,
        stock: 1,
        sales: 0,
        rate: null,
        credit: null,
        hot: 0,
        recommend: 0,
        choice: 0,
        sort: 0,
      }),
    );
    // Collecting the queries that differ, instead of stopping at the first, lets a failure name
    // all of them.
    const differing = QUERIES.filter((q) => JSON.stringify(newMatches(shop.db, q)) !== JSON.stringify(oldMatches(shop.db, q)));
    expect(differing).toEqual([]);
    // The table must exercise both indexes with hits, not only empty answers.
    expect(newMatches(shop.db, '焊条').length).toBeGreaterThan(1);
    expect(newMatches(shop.db, '钻').length).toBeGreaterThan(1);
    // Only the first extra text holds the word, written 'Bosch', so this also proves that ASCII
    // case is folded.
    expect(newMatches(shop.db, 'BOSCH')).toEqual([90_000]);
  });

  it.each([
    [
      'a title is changed',
      (db: ReturnType<typeof openDb>) => db.prepare("UPDATE products SET title = '新名字 扭力扳手' WHERE id = ?").run(ID),
      '扭力扳手',
      [ID],
    ],
    [
      'a title is changed (old text gone)',
      (db: ReturnType<typeof openDb>) => db.prepare("UPDATE products SET title = '新名字', description = '' WHERE id = ?").run(ID),
      '𠮷野',
      [],
    ],
    [
      'a description is changed',
      (db: ReturnType<typeof openDb>) => db.prepare("UPDATE products SET description = '防爆型' WHERE id = ?").run(ID),
      '爆',
      [ID],
    ],
    ['a product is deleted', (db: ReturnType<typeof openDb>) => db.prepare('DELETE FROM products WHERE id = ?').run(ID), '𠮷野', []],
    [
      'stock and sales change',
      (db: ReturnType<typeof openDb>) => db.prepare('UPDATE products SET sales = sales + 1, stock = 0 WHERE id = ?').run(ID),
      '𠮷野',
      [ID],
    ],
  ])('follows the products table when %s', async (_what, change, search, expected) => {
    // A fresh database with a single product, so each expected list is either that product or
    // empty.
    const db = openDb(':memory:');
    db.exec("INSERT INTO categories (id, class_name) VALUES (1, '工具')");
    db.prepare(
      "INSERT INTO products (id, title, description, class_id0, base_price_cents, list_price_cents, enterprise_price_cents) VALUES (?, '𠮷野 焊条', '', 1, 1, 1, 1)",
    ).run(ID);
    change(db);
    // The literal list guards against both searches being wrong in the same way; the scan below
    // guards the index.
    expect(newMatches(db, search)).toEqual(expected);
    expect(newMatches(db, search)).toEqual(oldMatches(db, search));
  });
});

/**
 * The table above can use this constant because vitest runs describe callbacks after the module's
 * top level has finished.
 */
const ID = 7;

describe('shortGrams', () => {
  it('gives each character and neighbouring pair once, ASCII letters folded, none across texts', () => {
    const decode = (t: string) => Buffer.from(t.slice(1), 'hex').toString('utf8');
    // The second text adds nothing new, as 'b' is already there, and no '𠮷b' appears because pairs
    // do not cross texts. Both sides are sorted since order does not matter here.
    expect(shortGrams('Ab𠮷', 'b').split(' ').map(decode).sort()).toEqual(['a', 'ab', 'b', 'b𠮷', '𠮷'].sort());
    // Ä keeps its case because only A–Z are folded, and the null text contributes no token.
    expect(shortGrams('Ä', null)).toBe('g' + Buffer.from('Ä').toString('hex'));
  });
});

describe('the runs of three and the pairs of a search', () => {
  const decode = (t: string) => Buffer.from(t.slice(1), 'hex').toString('utf8');
  it.each([
    // Four-byte characters stay whole, ASCII letters fold as LIKE folds, runs never cross texts.
    [
      ['Ab𠮷c', 'xY'],
      ['ab𠮷', 'b𠮷c'],
    ],
    [['ÄbC', null], ['Äbc']],
    [['ab', 'cd'], []],
    [['aaaa', ''], ['aaa']],
  ] as [(string | null)[], string[]][])('triGrams(%j) holds %j', (texts, runs) => {
    // 'Ab𠮷c' has four characters and so two runs, 'xY' is too short for one, and 'aaaa' yields the
    // same run twice but keeps it once.
    expect(triGrams(...texts).map(decode)).toEqual(runs);
  });

  it('gives a search the tokens its texts have, and phrases that quote a quote', () => {
    const runs = searchTriGrams('A"b𠮷c');
    expect(runs.map((r) => decode(r.token))).toEqual(['a"b', '"b𠮷', 'b𠮷c']);
    // The phrases keep the capital A while the tokens fold it, and each quote is doubled inside
    // its phrase.
    expect(runs.map((r) => r.phrase)).toEqual(['"A""b"', '"""b𠮷"', '"b𠮷c"']);
    expect(triGrams('xA"b𠮷cx')).toEqual(expect.arrayContaining(runs.map((r) => r.token)));
    expect(pairMatch('Ab𠮷b').split(' ').map(decode)).toEqual(['ab', 'b𠮷', '𠮷b']);
  });
});
