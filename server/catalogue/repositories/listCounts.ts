import type Database from 'better-sqlite3';
import type { Where } from './productLists';
import { likePattern } from './sqlHelpers';
import { searchFilterKey, searchFilterKind, searchTriGrams, shortGramToken } from './textSearch';

type Statement = <R>(sql: string) => Database.Statement<unknown[], R>;

// Nearly every product is on sale: the whole shop or a search's matches,
// less the few that are not, is counted without reading the products.
const OFF_SALE = '(p.on_sale < 1 OR p.on_sale > 1)';

/**
 * Reading one product and matching its text costs about as much as nine
 * entries of a trigram phrase: a long search is counted from its rarest run
 * of three when that reads fewer.
 */
export const CHECK_COST = 9;

/** The kept count that answers a list's total, if there is one. */
function keptCount(where: Where): { kind: string; key: unknown } | undefined {
  if (where.text === undefined) return where.counted;
  if (Array.from(where.text).length > 3) return undefined;
  const gram = shortGramToken(where.text);
  if (where.filters === 0) return { kind: 'gram', key: gram };
  if (where.counted) return { kind: searchFilterKind(where.counted.kind), key: searchFilterKey(where.counted.key, gram) };
  return undefined;
}

/** How many products on sale a list holds. */
export function createListCounter(statement: Statement, checkCost = CHECK_COST) {
  const kept = statement<{ n: number }>('SELECT COALESCE((SELECT n FROM product_list_counts WHERE kind = ? AND key = ?), 0) AS n');
  const keptGrams = statement<{ token: string; n: number }>(
    `SELECT g.value AS token, COALESCE(c.n, 0) AS n FROM json_each(?) g
       LEFT JOIN product_list_counts c ON c.kind = 'gram' AND c.key = g.value`,
  );
  const checked = statement<{ n: number }>(
    `SELECT COUNT(*) AS n FROM product_text t JOIN products p ON p.id = t.rowid
      WHERE product_text MATCH ? AND p.on_sale = 1 AND (p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')`,
  );
  const n = (sql: string, params: unknown[] = []) => statement<{ n: number }>(`SELECT ${sql} AS n`).get(...params)!.n;

  /** A search of four characters or more without filters, from its runs of three, when they answer it. */
  function byTriGrams(text: string): number | undefined {
    const grams = searchTriGrams(text);
    const counts = new Map(keptGrams.all(JSON.stringify(grams.map((g) => g.token))).map((r) => [r.token, r.n]));
    const rarest = grams.reduce((a, b) => (counts.get(b.token)! < counts.get(a.token)! ? b : a));
    const fewest = counts.get(rarest.token)!;
    // A run that no product holds: neither does any product hold the search.
    if (fewest === 0) return 0;
    const phrase = grams.reduce((sum, g) => sum + counts.get(g.token)!, 0);
    if (fewest * checkCost >= phrase) return undefined;
    const pattern = likePattern(text);
    return checked.get(rarest.phrase, pattern, pattern)!.n;
  }

  return function countOf(where: Where): number {
    const counted = keptCount(where);
    if (counted) return kept.get(counted.kind, counted.key)!.n;
    if (where.filters === 0 && !where.search)
      return n(`(SELECT COUNT(*) FROM products) - (SELECT COUNT(*) FROM products p WHERE ${OFF_SALE})`);
    if (where.filters === 0 && where.text !== undefined) {
      const total = byTriGrams(where.text);
      if (total !== undefined) return total;
    }
    const ids = where.filters === 0 ? where.search?.ids : undefined;
    if (ids) {
      return n(`(SELECT COUNT(*) FROM (${ids.sql})) - (SELECT COUNT(*) FROM products p WHERE ${OFF_SALE} AND p.id IN (${ids.sql}))`, [
        ...ids.params,
        ...ids.params,
      ]);
    }
    return n(`(SELECT COUNT(*) FROM products p ${where.search ? 'INDEXED BY products_list_keys' : ''} WHERE ${where.sql})`, where.params);
  };
}
