/*
 * Answers a comma-separated list of owner ids with the fixed pictures of each, so that 1,2 yields
 * the keys owner_id_1 and owner_id_2.
 */
import type { FastifyInstance } from 'fastify';
import type { FixedPictures } from '../../contract/envelope';
import { HttpError, ok } from '../envelope';
import { endpoint } from '../endpoint';
import { fields } from '../fields';

const MAX_OWNERS = 50;

/** "1,2,3" → [1, 2, 3]; anything else than a short list of ids is refused. */
export function parseOwnerIds(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim());
  // One bad part refuses the whole list. Nine digits at most keep Number exact.
  if (parts.length > MAX_OWNERS || parts.some((p) => !/^\d{1,9}$/.test(p))) {
    throw new HttpError(400, '图片位置编号不合法');
  }
  return parts.map(Number);
}

export default async function picturesRoutes(app: FastifyInstance) {
  endpoint(app, '/pictrue/list', async (request) => {
    const ids = parseOwnerIds(fields(request).owner_id);
    const result: FixedPictures = {};
    // Repeated ids, or 1 and 01, write the same key, which then appears once.
    for (const id of ids) result[`owner_id_${id}`] = app.shop.pictures.listFixed(id);
    return ok(result);
  });
}
