import type Database from 'better-sqlite3';
import type { ProductRecord, TagRecord } from '../../../contract/catalogue';
import { yuanNumber } from '../../core/money';
import { listOrder, orderedGramsHold, orderedSearchPage, whereClause, type ProductQuery, type Where } from './productLists';
import { CHECK_COST, createListCounter } from './listCounts';
import { createRushRepository } from '../../promotions/repositories/rush';
import { createReadCache } from './readCache';

export type { ProductQuery } from './productLists';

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

/** From this many products on, walking the order's index beats sorting them. */
const WALK_FROM = 1000;
/** Reading a row costs about 2.5 times what gathering and sorting one match does. */
const WALK_SHARE = 0.4;

/**
 * `cacheEntries`: how many lists are kept between writes (0 measures the
 * queries themselves). `walkFrom`: from how many products on a list is read
 * by walking its order rather than sorted; `walkShare`: see WALK_SHARE;
 * `checkCost`: see CHECK_COST.
 */
export function createProductsRepository(
  db: Database.Database,
  now: () => Date = () => new Date(),
  { cacheEntries = 500, walkFrom = WALK_FROM, walkShare = WALK_SHARE, checkCost = CHECK_COST } = {},
) {
  const rush = createRushRepository(db, now);
  const cached = createReadCache(db, cacheEntries);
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

  const gramsHold = orderedGramsHold(db);
  const countOf = createListCounter(statement, checkCost);

  /** A page's statement: the ids in order from an index alone, then their rows. */
  function pageQuery(query: ProductQuery, where: Where, total: number): [string, unknown[]] {
    const order = listOrder(query);
    const page = [query.limit, query.offset];
    // A search is read in order from its grams. With filters, the walk also
    // passes the matches they drop, about (page's end / total) of all the
    // search's matches, each read from its row: when that is more than
    // WALK_SHARE of them, sorting all the matches costs less.
    const walkSearch = where.filters === 0 || query.offset + query.limit <= total * walkShare;
    if (where.text !== undefined && walkSearch && gramsHold(order)) {
      const ordered = orderedSearchPage(order, where, COLUMNS);
      return [ordered.sql, ordered.params(page)];
    }
    if (where.counted && !where.text) {
      const { kind, key } = where.counted;
      const column = { brand: 'brand_id', class0: 'class_id0', class1: 'class_id1' }[kind];
      return [
        `SELECT ${COLUMNS} FROM products p WHERE p.id IN (SELECT p.id FROM products p INDEXED BY products_${kind}_${order.name}
           WHERE p.${column} = ? AND p.on_sale = 1 ORDER BY ${order.sql} LIMIT ? OFFSET ?) ORDER BY ${order.sql}`,
        [key, ...page],
      ];
    }
    if (total >= walkFrom) {
      // The ids come from the order's covering index alone, so the rows a
      // deep page skips are never looked at; then the page's rows are read.
      const walk = whereClause(query, true);
      return [
        `SELECT ${COLUMNS} FROM products p WHERE p.id IN (SELECT p.id FROM products p WHERE ${walk.sql} ORDER BY ${order.sql} LIMIT ? OFFSET ?) ORDER BY ${order.sql}`,
        [...walk.params, ...page],
      ];
    }
    const byId = where.search || query.subjectId !== undefined ? 'INDEXED BY products_list_keys' : '';
    return [
      `SELECT ${COLUMNS} FROM products p WHERE p.id IN (SELECT p.id FROM products p ${byId} WHERE ${where.sql} ORDER BY ${order.sql} LIMIT ? OFFSET ?) ORDER BY ${order.sql}`,
      [...where.params, ...page],
    ];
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
      // Rows and tags are kept between requests; flash-sale lines change with the clock.
      const page = cached(
        where.sql + '\n' + listOrder(query).sql + '\n' + JSON.stringify([...where.params, query.limit, query.offset]),
        () => {
          const total = countOf(where);
          if (query.offset >= total) return { total, rows: [] as ProductRow[], tags: new Map<number, TagRecord[]>() };
          return { total, ...rowsWithTags<ProductRow>(...pageQuery(query, where, total)) };
        },
      );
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
        ? {
            id: row.id,
            title: row.title,
            description: row.description,
            subTitle: row.title,
            subDesc: row.description,
            attaPath: row.atta_path ?? '',
          }
        : null;
    },
  };
}

export type ProductsRepository = ReturnType<typeof createProductsRepository>;
