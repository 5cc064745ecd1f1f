import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';
import { messages as coreMessages } from './messages';
import type { PageInfo } from '../../contract/envelope';

/** First text of a form or query value; anything else (files, objects) is no text. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return text(value[0]);
  return undefined;
}

/**
 * The request's fields as texts, query first and body over it. Absent and
 * empty are the same to every endpoint, so a missing field reads as ''.
 */
export function fields(request: FastifyRequest): Record<string, string> {
  const merged: Record<string, string> = Object.create(null);
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) continue;
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      const t = text(value);
      if (t !== undefined) merged[key] = t;
    }
  }
  return new Proxy(merged, { get: (target, key) => (typeof key === 'string' ? (target[key] ?? '') : undefined) });
}

/** Longest text each field may hold, and what the refusal calls it; any other field gets the default. */
// A Map, not an object literal: a field named after an Object built-in
// (`constructor`, `__proto__`, …) must read as any other unknown field.
const FIELD_LIMITS = new Map<string, [number, string]>([
  ['search', [100, '搜索内容']],
  ['phone', [20, '手机号']],
  ['account', [20, '手机号']],
  ['password', [256, '密码']],
  ['newPassword', [256, '密码']],
  ['smsCode', [16, '验证码']],
  ['attaPath', [256, '图片地址']],
  ['token', [128, '登录信息']],
  ['userId', [20, '登录信息']],
  ['surveyResults', [20_000, '问卷答案']],
]);
const DEFAULT_LIMIT: [number, string] = [1_000, '输入内容'];

/**
 * Refuses any request whose query or form carries a text longer than its
 * field allows, before a handler (or the database) sees it.
 */
export function installFieldLimits(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    for (const source of [request.query, request.body]) {
      if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) continue;
      for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
        const [max, label] = FIELD_LIMITS.get(key) ?? DEFAULT_LIMIT;
        const values = Array.isArray(value) ? value : [value];
        if (values.some((v) => typeof v === 'string' && v.length > max)) throw new HttpError(400, coreMessages.tooLong(label, max));
      }
    }
  });
}

/** Most records a page may hold, whatever `rows` asks for. */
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
  form: { queryPage?: string; rows?: string; page?: string },
  defaultCap: number,
  rowsField: string | undefined = form.rows,
): PageRequest {
  if (form.queryPage !== 'true') return { limit: defaultCap, offset: 0, page: 1 };
  const rows = wholeNumber(rowsField, 10, 1, MAX_ROWS);
  const page = wholeNumber(form.page, 1, 1, 1_000_000);
  return { limit: rows, offset: (page - 1) * rows, page };
}

export function pageInfo(total: number, request: PageRequest): PageInfo {
  return { pageTotal: Math.ceil(total / request.limit), pageNum: request.page, rows: request.limit, total };
}

/** A database id: a positive whole number, nothing else (no sign, point or spaces inside); null otherwise. */
export function positiveId(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d{1,15}$/.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** Larger quantities than this are refused outright, in the cart and at the order alike. */
export const MAX_QUANTITY = 99_999;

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
