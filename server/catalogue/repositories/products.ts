import type Database from 'better-sqlite3';
import type { ProductRecord, TagRecord } from '../../../contract/catalogue';
import { yuanNumber } from '../../core/money';
import { likePattern } from './sqlHelpers';
import { createRushRepository } from './rush';
import { createReadCache } from './readCache';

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

interface ProductRow {
  id: number;
  title: string;
  description: string;
  atta_path: string | null;
  base_price_cents: number;
  list_price_cents: number;
  enterprise_price_cents: number;
  comment_rate: number | null;
  use_credit: number | null;
}

const COLUMNS = `p.id, p.title, p.description, p.atta_path, p.base_price_cents, p.list_price_cents,
  p.enterprise_price_cents, p.comment_rate, p.use_credit`;

/** The only sort keys a request can choose; everything else falls back to the shop's own order. */
function orderClause(query: ProductQuery): string {
  const dir = query.sord === 'up' ? 'ASC' : 'DESC';
  const price = query.enterprise ? 'p.enterprise_price_cents' : 'p.list_price_cents';
  switch (query.orderBy) {
    case 'orderBySale':
      return `p.sales ${dir}, p.id ASC`;
    case 'orderByPrice':
      return `${price} ${dir}, p.id ASC`;
    default:
      return 'p.sort_order ASC, p.id ASC';
  }
}

function whereClause(query: ProductQuery): { sql: string; params: unknown[] } {
  const parts = ['p.on_sale = 1'];
  const params: unknown[] = [];
  const add = (sql: string, ...values: unknown[]) => {
    parts.push(sql);
    params.push(...values);
  };
  if (query.choice) add('p.choice = 1');
  if (query.isHot !== undefined) add('p.is_hot = ?', query.isHot);
  if (query.isRecommend !== undefined) add('p.is_recommend = ?', query.isRecommend);
  if (query.pointsOnly) add('p.use_credit IS NOT NULL');
  if (query.brandId !== undefined) add('p.brand_id = ?', query.brandId);
  if (query.classId0 !== undefined) add('p.class_id0 = ?', query.classId0);
  if (query.classId1 !== undefined) add('p.class_id1 = ?', query.classId1);
  if (query.subjectId !== undefined) add('p.id IN (SELECT product_id FROM subject_products WHERE subject_id = ?)', query.subjectId);
  const search = query.search?.trim();
  if (search) {
    const pattern = likePattern(search);
    add("(p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')", pattern, pattern);
  }
  return { sql: parts.join(' AND '), params };
}

export function createProductsRepository(db: Database.Database, now: () => Date = () => new Date()) {
  const rush = createRushRepository(db, now);
  const cached = createReadCache(db);
  // Lists are asked for with a handful of filter and sort combinations, so
  // their statements are compiled once each and kept.
  const statements = new Map<string, Database.Statement<unknown[], unknown>>();
  const statement = <R>(sql: string) => {
    let s = statements.get(sql);
    if (!s) statements.set(sql, (s = db.prepare<unknown[], unknown>(sql)));
    return s as Database.Statement<unknown[], R>;
  };
  // One statement for any number of products: the ids go in as a JSON array.
  const tagRows = db.prepare<[string], { product_id: number; param_value: string }>(
    `SELECT product_id, param_value FROM product_tags WHERE product_id IN (SELECT value FROM json_each(?))
     ORDER BY product_id, sort_order, id`,
  );
  const subjectRow = db.prepare<[number], { id: number; title: string; description: string; atta_path: string | null }>(
    'SELECT id, title, description, atta_path FROM subjects WHERE id = ?',
  );

  function tagsOf(ids: number[]): Map<number, TagRecord[]> {
    const map = new Map<number, TagRecord[]>();
    if (ids.length === 0) return map;
    const rows = tagRows.all(JSON.stringify(ids));
    for (const r of rows) {
      const list = map.get(r.product_id) ?? [];
      list.push({ paramValue: r.param_value });
      map.set(r.product_id, list);
    }
    return map;
  }

  function rowsWithTags<R extends ProductRow>(sql: string, params: unknown[]): { rows: R[]; tags: Map<number, TagRecord[]> } {
    const rows = statement<R>(sql).all(...params);
    return { rows, tags: tagsOf(rows.map((r) => r.id)) };
  }

  function toRecords(rows: ProductRow[], tags: Map<number, TagRecord[]>, enterprise: boolean): ProductRecord[] {
    const lines = rows.length ? rush.runningLines(rows.map((r) => r.id)) : new Map();
    return rows.map((r) => {
      const record: ProductRecord = {
        id: r.id,
        attaPath: r.atta_path ?? '',
        proTitle: r.title,
        proDesc: r.description,
        proPrice: yuanNumber(enterprise ? r.enterprise_price_cents : r.list_price_cents),
        proBasePrice: yuanNumber(r.base_price_cents),
        productTitleTags: tags.get(r.id) ?? [],
      };
      if (r.comment_rate !== null) record.proCommentRate = r.comment_rate;
      if (r.use_credit !== null) record.useCredit = r.use_credit;
      const line = lines.get(r.id);
      if (line) Object.assign(record, { bpPrice: line.bpPrice, bpCount: line.bpCount, bpNum: line.bpNum, buyDiscount: line.buyDiscount });
      return record;
    });
  }

  return {
    query(query: ProductQuery): { list: ProductRecord[]; total: number } {
      const where = whereClause(query);
      const sql = `SELECT ${COLUMNS} FROM products p WHERE ${where.sql} ORDER BY ${orderClause(query)} LIMIT ? OFFSET ?`;
      const params = [...where.params, query.limit, query.offset];
      // Rows and tags are kept between requests; flash-sale lines change with the clock.
      const page = cached(sql + '\n' + JSON.stringify(params), () => ({
        total: statement<{ n: number }>(`SELECT COUNT(*) AS n FROM products p WHERE ${where.sql}`).get(...where.params)!.n,
        ...rowsWithTags<ProductRow>(sql, params),
      }));
      return { list: toRecords(page.rows, page.tags, query.enterprise), total: page.total };
    },

    /** The first products of each of several top-level categories, in the shop's order. */
    firstOfCategories(classIds: number[], perCategory: number, enterprise: boolean): Map<number, ProductRecord[]> {
      const map = new Map<number, ProductRecord[]>();
      if (classIds.length === 0) return map;
      const sql = `SELECT * FROM (
           SELECT ${COLUMNS}, p.class_id0,
                  ROW_NUMBER() OVER (PARTITION BY p.class_id0 ORDER BY p.sort_order, p.id) AS rn
             FROM products p WHERE p.on_sale = 1 AND p.class_id0 IN (SELECT value FROM json_each(?)))
         WHERE rn <= ? ORDER BY class_id0, rn`;
      const params = [JSON.stringify(classIds), perCategory];
      const { rows, tags } = cached(sql + '\n' + JSON.stringify(params), () =>
        rowsWithTags<ProductRow & { class_id0: number }>(sql, params),
      );
      const records = toRecords(rows, tags, enterprise);
      rows.forEach((r, i) => {
        const list = map.get(r.class_id0) ?? [];
        list.push(records[i]);
        map.set(r.class_id0, list);
      });
      return map;
    },

    subject(id: number) {
      const row = subjectRow.get(id);
      // subTitle/subDesc are the names the event screen reads.
      return row
        ? { id: row.id, title: row.title, description: row.description, subTitle: row.title, subDesc: row.description, attaPath: row.atta_path ?? '' }
        : null;
    },
  };
}

export type ProductsRepository = ReturnType<typeof createProductsRepository>;
