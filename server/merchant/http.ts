/** Reading the console's query and body fields. */
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../core/envelope';
import { messages as coreMessages } from '../core/messages';
import { fields } from '../core/fields';
import type { PageQuery } from './repositories/lists';
import type { Refusal } from '../core/refusals';

export const PAGE_SIZES = [10, 20, 50, 100];

/** The request's fields as texts (query, then body). */
export const form = (request: FastifyRequest): Record<string, string> => fields(request);

/** `page`, `size`, `sort`, `order` of a list request. */
export function pageQuery(request: FastifyRequest, defaultSort: string): PageQuery {
  const f = form(request);
  const page = /^[1-9]\d{0,5}$/.test(f.page) ? Number(f.page) : 1;
  const size = PAGE_SIZES.includes(Number(f.size)) ? Number(f.size) : 20;
  return { page, size, sort: f.sort || defaultSort, desc: f.order !== 'asc' };
}

/** A numeric id in the address; anything else is a bad request. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const text = (request.params as Record<string, string>)[name] ?? '';
  if (!/^\d{1,15}$/.test(text)) throw new HttpError(400, coreMessages.badRequest);
  return Number(text);
}

/** Start of a "yyyy-MM-dd" day in the shop's time zone, or null for none; a malformed date is refused. */
export function dayStart(text: string, refusal: Refusal): number | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const t = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN;
  if (!m || Number.isNaN(t) || new Date(t).getDate() !== Number(m[3])) throw new HttpError(400, refusal);
  return t;
}
