import type Database from 'better-sqlite3';
import { likePattern } from './sqlHelpers';
import { pairMatch, searchCondition, shortGramToken, type SearchCondition } from './textSearch';

export interface ProductQuery {
  choice?: boolean;
  isHot?: 0 | 1;
  isRecommend?: 0 | 1;
  /** true: only points products (priced in 星豆). */
  pointsOnly?: boolean;
  brandId?: number;
  classId0?: number;
  classId1?: number;
  search?: string;
  subjectId?: number;
  orderBy?: string;
  sord?: string;
  /** Logged-in customers see and sort by the enterprise price. */
  enterprise: boolean;
  limit: number;
  offset: number;
}

/** A list order: its ORDER BY, and the grams table that holds a search's matches in that order. */
export interface ListOrder {
  sql: string;
  key: string;
  /** The order's name in its tables' and indexes' names. */
  name: string;
  grams: string;
}

/** The only sort keys a request can choose; everything else falls back to the shop's own order. */
export function listOrder(query: ProductQuery): ListOrder {
  const up = query.sord === 'up';
  const dir = up ? 'ASC' : 'DESC';
  const way = up ? 'up' : 'down';
  const price = query.enterprise ? 'enterprise_price' : 'list_price';
  const order = (sql: string, key: string, name: string) => ({ sql, key, name, grams: `product_grams_${name}` });
  switch (query.orderBy) {
    case 'orderBySale':
      return order(`p.sales ${dir}, p.id ASC`, 'sales', `sales_${way}`);
    case 'orderByPrice':
      return order(`p.${price}_cents ${dir}, p.id ASC`, `${price}_cents`, `${price}_${way}`);
    default:
      return order('p.sort_order ASC, p.id ASC', 'sort_order', 'shelf');
  }
}

export interface Where {
  sql: string;
  params: unknown[];
  /** The filters besides being on sale and the search, alone. */
  filterSql: string;
  filterParams: unknown[];
  /** Filters besides being on sale and the search. */
  filters: number;
  /** The one filter, when it is one whose count is kept (and whose lists have their own indexes). */
  counted?: { kind: 'brand' | 'class0' | 'class1'; key: number };
  /** The search as the user typed it, trimmed. */
  text?: string;
  search?: SearchCondition;
}

/**
 * `walk`: the page is read by walking the index of its order, so every filter
 * is written so that no other index can serve it (SQLite skips an index for
 * `+column`). Without it (counts, and pages of few products), the filters'
 * own indexes find the products and the page is sorted from them.
 */
export function whereClause(query: ProductQuery, walk = false): Where {
  const parts: string[] = [];
  const params: unknown[] = [];
  const col = (name: string) => (walk ? `+p.${name}` : `p.${name}`);
  const add = (sql: string, ...values: unknown[]) => {
    parts.push(sql);
    params.push(...values);
  };
  if (query.choice) add(`${col('choice')} = 1`);
  if (query.isHot !== undefined) add(`${col('is_hot')} = ?`, query.isHot);
  if (query.isRecommend !== undefined) add(`${col('is_recommend')} = ?`, query.isRecommend);
  if (query.pointsOnly) add(`${col('use_credit')} IS NOT NULL`);
  if (query.brandId !== undefined) add(`${col('brand_id')} = ?`, query.brandId);
  if (query.classId0 !== undefined) add(`${col('class_id0')} = ?`, query.classId0);
  if (query.classId1 !== undefined) add(`${col('class_id1')} = ?`, query.classId1);
  if (query.subjectId !== undefined) add(`${col('id')} IN (SELECT product_id FROM subject_products WHERE subject_id = ?)`, query.subjectId);
  const filters = parts.length;
  const filterSql = ['p.on_sale = 1', ...parts].join(' AND ');
  const filterParams = [...params];
  let counted: Where['counted'];
  if (filters === 1) {
    if (query.brandId !== undefined) counted = { kind: 'brand', key: query.brandId };
    else if (query.classId0 !== undefined) counted = { kind: 'class0', key: query.classId0 };
    else if (query.classId1 !== undefined) counted = { kind: 'class1', key: query.classId1 };
  }
  const text = query.search?.trim() || undefined;
  const search = text ? searchCondition(text, col('id')) : undefined;
  if (search) add(search.sql, ...search.params);
  return { sql: ['p.on_sale = 1', ...parts].join(' AND '), params, filterSql, filterParams, filters, counted, text, search };
}

// The grams tables' rowid: sort key * 2^28 + id, the key within +-(2^35 - 1).
const ID_BITS = 268435455;
const KEY_LIMIT = 34359738367;

/**
 * A search's page read from the grams table of its order: the matches come in
 * the list's order, so only the page and what it skips are read. Searches of
 * three characters or more walk the products holding each of their pairs and
 * keep those whose text holds the search itself.
 */
export function orderedSearchPage(order: ListOrder, where: Where, columns: string): { sql: string; params: (page: unknown[]) => unknown[] } {
  const text = where.text!;
  const short = Array.from(text).length < 3;
  const match = short ? shortGramToken(text) : pairMatch(text);
  const pattern = likePattern(text);
  const like = short ? '' : ` AND (p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')`;
  return {
    sql: `SELECT ${columns} FROM ${order.grams} g JOIN products p ON p.id = (g.rowid & ${ID_BITS})
      WHERE ${order.grams} MATCH ? AND ${where.filterSql}${like} ORDER BY g.rowid LIMIT ? OFFSET ?`,
    params: (page) => [match, ...where.filterParams, ...(short ? [] : [pattern, pattern]), ...page],
  };
}

/**
 * Whether every product on sale is in the grams tables in its place: all
 * ids and this order's keys are within what a rowid holds. Read from the
 * ends of the indexes, so it costs a few lookups.
 */
export function orderedGramsHold(db: Database.Database) {
  const checks = new Map<string, Database.Statement<[], { lo: number; hi: number; first: number; last: number }>>();
  return (order: ListOrder): boolean => {
    let check = checks.get(order.key);
    if (!check) {
      const k = `p.${order.key}`;
      check = db.prepare(
        `SELECT (SELECT MIN(${k}) FROM products p WHERE p.on_sale = 1) AS lo, (SELECT MAX(${k}) FROM products p WHERE p.on_sale = 1) AS hi,
                (SELECT MIN(id) FROM products) AS first, (SELECT MAX(id) FROM products) AS last`,
      );
      checks.set(order.key, check);
    }
    const r = check.get()!;
    if (r.first === null) return true;
    return r.lo >= -KEY_LIMIT && r.hi <= KEY_LIMIT && r.first >= 1 && r.last <= ID_BITS;
  };
}
