import type { PageInfo } from '../../../contract/envelope';

export const MAX_ROWS = 50;

export interface PageRequest {
  limit: number;
  offset: number;
  page: number;
}

export function wholeNumber(text: string | undefined, fallback: number, min: number, max: number): number {
  if (!text || !/^\d{1,9}$/.test(text.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(text.trim())));
}

/**
 * `queryPage` "true" pages with `rows`/`page` (rows capped); otherwise the first
 * `defaultCap` records come back as a single page.
 */
export function pageRequest(
  f: { queryPage?: string; rows?: string; page?: string },
  defaultCap: number,
  rowsField: string | undefined = f.rows,
): PageRequest {
  if (f.queryPage !== 'true') return { limit: defaultCap, offset: 0, page: 1 };
  const rows = wholeNumber(rowsField, 10, 1, MAX_ROWS);
  const page = wholeNumber(f.page, 1, 1, 1_000_000);
  return { limit: rows, offset: (page - 1) * rows, page };
}

export function pageInfo(total: number, req: PageRequest): PageInfo {
  return { pageTotal: Math.ceil(total / req.limit), pageNum: req.page, rows: req.limit, total };
}

/** A positive id from a form text; anything else is an id that matches nothing. */
export function idFilter(text: string | undefined): number | undefined {
  const t = (text ?? '').trim();
  if (t === '') return undefined;
  return /^\d{1,15}$/.test(t) ? Number(t) : -1;
}

/** "1"/"0" filter on a flag column; other texts do not filter. */
export function flagFilter(text: string | undefined): 0 | 1 | undefined {
  const t = (text ?? '').trim();
  if (t === '1' || t === 'true') return 1;
  if (t === '0' || t === 'false') return 0;
  return undefined;
}

export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** LIKE pattern for a substring match, with the user's own wildcards taken literally (ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
