/*
 * Answers the fixed pictures of the requested owner slots and registers the upload routes. The id
 * list is checked as a whole before the first query, so one bad id refuses the entire request.
 */
import type { FastifyInstance } from 'fastify';
import type { FixedPictures } from '../../contract/envelope';
import type { RouteDeps } from '../deps';
import { HttpError, ok } from '../core/envelope';
import { endpoint } from '../core/endpoint';
import { fields } from '../core/fields';
import { messages } from './messages';
import uploadRoutes from './upload';

const MAX_OWNERS = 50;

/** "1,2,3" → [1, 2, 3]; anything else than a short list of ids is refused. */
export function parseOwnerIds(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim());
  // Empty text splits into one empty part and fails the pattern, as does the end of "1,".
  if (parts.length > MAX_OWNERS || parts.some((p) => !/^\d{1,9}$/.test(p))) {
    throw new HttpError(400, messages.ownerIdsInvalid);
  }
  return parts.map(Number);
}

/** The fixed pictures and the picture upload. */
export default async function picturesSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { pictures } = deps.repos;
  endpoint(app, '/pictrue/list', async (request) => {
    const ids = parseOwnerIds(fields(request).owner_id);
    const result: FixedPictures = {};
    // A repeated id is queried again but fills the same key.
    for (const id of ids) result[`owner_id_${id}`] = pictures.listFixed(id);
    return ok(result);
  });

  await uploadRoutes(app, deps);
}
