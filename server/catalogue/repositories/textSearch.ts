import type Database from 'better-sqlite3';
import { likePattern } from './sqlHelpers';

/** LIKE folds ASCII letters only (SQLite without ICU), so the grams do the same. */
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

// A gram becomes one token of letters and digits whatever characters it holds.
const token = (gram: string) => 'g' + Buffer.from(gram, 'utf8').toString('hex');

/** Every character and every pair of neighbouring characters of each text, as tokens. */
export function shortGrams(...texts: (string | null)[]): string {
  const tokens = new Set<string>();
  for (const text of texts) {
    const chars = Array.from(foldAscii(text ?? ''));
    chars.forEach((c, i) => {
      tokens.add(token(c));
      if (i + 1 < chars.length) tokens.add(token(c + chars[i + 1]));
    });
  }
  return [...tokens].join(' ');
}

/** Every run of three neighbouring characters of each text (folded as LIKE folds), as tokens. */
export function triGrams(...texts: (string | null)[]): string[] {
  const tokens = new Set<string>();
  for (const text of texts) {
    const chars = Array.from(foldAscii(text ?? ''));
    for (let i = 0; i + 2 < chars.length; i++) tokens.add(token(chars[i] + chars[i + 1] + chars[i + 2]));
  }
  return [...tokens];
}

/** The three-character runs of a search, each as its token and as the FTS5 trigram phrase that finds it. */
export function searchTriGrams(search: string): { token: string; phrase: string }[] {
  const chars = Array.from(search);
  return chars.slice(2).map((c, i) => {
    const gram = chars[i] + chars[i + 1] + c;
    return { token: token(foldAscii(gram)), phrase: `"${gram.replace(/"/g, '""')}"` };
  });
}

/** An FTS5 query for the texts holding every neighbouring pair of `search` (three characters or more). */
export function pairMatch(search: string): string {
  const chars = Array.from(foldAscii(search));
  return [...new Set(chars.slice(1).map((c, i) => token(chars[i] + c)))].join(' ');
}

/** The kept count of a short search within a brand or category: its kind and key. */
export const searchFilterKind = (kind: string) => `${kind}_gram`;
export const searchFilterKey = (id: unknown, gram: string) => `${String(id)}:${gram}`;

/** The token of a search of one to three characters, as shortGrams() and triGrams() write it. */
export const shortGramToken = (search: string) => token(foldAscii(search));

/** What the search tables' triggers and migrations call; every connection that writes products needs them. */
export function registerSearchFunctions(db: Database.Database): void {
  const texts = (values: unknown[]) => values.map((t) => (t === null || t === undefined ? null : String(t)));
  db.function('short_grams', { deterministic: true, varargs: true }, (...values: unknown[]) => shortGrams(...texts(values)));
  // The same tokens as a JSON array, for json_each() in the list counts' triggers.
  db.function('short_gram_list', { deterministic: true, varargs: true }, (...values: unknown[]) =>
    JSON.stringify(shortGrams(...texts(values)).split(' ').filter(Boolean)),
  );
  db.function('tri_gram_list', { deterministic: true, varargs: true }, (...values: unknown[]) => JSON.stringify(triGrams(...texts(values))));
  // [kind, key] of every one- to three-character run within each of the product's brand and categories.
  db.function('search_filter_keys', { deterministic: true }, (title: unknown, description: unknown, brand: unknown, class0: unknown, class1: unknown) => {
    const [t, d] = texts([title, description]);
    const grams = [...shortGrams(t, d).split(' ').filter(Boolean), ...triGrams(t, d)];
    const filters = (
      [
        ['brand', brand],
        ['class0', class0],
        ['class1', class1],
      ] as const
    ).filter(([, id]) => id !== null && id !== undefined);
    return JSON.stringify(filters.flatMap(([kind, id]) => grams.map((g) => [searchFilterKind(kind), searchFilterKey(id, g)])));
  });
}

/**
 * The condition for products whose title or description contains `search`,
 * as `title LIKE '%search%' OR description LIKE …` answers it (ASCII letters
 * of either case, the user's % and _ taken literally), from the text indexes.
 */
export interface SearchCondition {
  sql: string;
  params: unknown[];
  /** The matching product ids as one subquery, when the index alone answers (no LIKE needed). */
  ids?: { sql: string; params: unknown[] };
}

export function searchCondition(search: string, id = 'p.id'): SearchCondition {
  const chars = Array.from(search);
  const exact = (sql: string, match: string): SearchCondition => ({
    sql: `${id} IN (${sql})`,
    params: [match],
    ids: { sql, params: [match] },
  });
  // The grams fold case as LIKE does, so they are the exact answer.
  if (chars.length < 3) return exact('SELECT rowid FROM product_grams WHERE product_grams MATCH ?', shortGramToken(search));
  const phrase = `"${search.replace(/"/g, '""')}"`;
  const trigrams = 'SELECT rowid FROM product_text WHERE product_text MATCH ?';
  // The trigrams fold the case of every alphabet (and the Kelvin sign to k),
  // LIKE only ASCII's: where case can matter, LIKE has the last word.
  if (!chars.some((c) => c.toLowerCase() !== c.toUpperCase())) return exact(trigrams, phrase);
  const pattern = likePattern(search);
  return {
    sql: `${id} IN (${trigrams}) AND (p.title LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')`,
    params: [phrase, pattern, pattern],
  };
}
