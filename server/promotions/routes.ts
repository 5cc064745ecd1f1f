/*
 * Serves the rush-sale slots as two endpoints backed by one injected slots repository. The list
 * endpoint answers the slots together with the code for a running one. The product endpoint
 * settles the slot first and pages that slot's products afterwards, so a refused id costs no
 * product query.
 */
import type { FastifyInstance } from 'fastify';
import type { RushListResult, RushProductsResult } from '../../contract/promotions';
import { endpoint } from '../core/endpoint';
import { fail, ok } from '../core/envelope';
import { fields, idFilter, pageInfo, pageRequest } from '../core/fields';
import { SLOT_STATES, type SlotsRepository } from './repositories/slots';
import { messages as M } from './messages';

export interface PromotionDeps {
  slots: SlotsRepository;
}

export default async function promotionRoutes(app: FastifyInstance, { slots }: PromotionDeps) {
  endpoint(app, '/rush/list', async () => ok<RushListResult>({ list: slots.list(), state1: SLOT_STATES.running }));

  endpoint(app, '/rush/listPro', async (request) => {
    const f = fields(request);
    const id = idFilter(f.rushId);
    // An undefined or negative id skips the lookup and shares the refusal of an id the repository
    // does not find.
    const slot = id === undefined || id < 0 ? null : slots.get(id);
    if (!slot) return fail(M.slotMissing);
    const paging = pageRequest(f, 10);
    const { list, total } = slots.products(slot.id, paging.limit, paging.offset);
    return ok<RushProductsResult>({
      list,
      page: pageInfo(total, paging),
      state0: SLOT_STATES.notStarted,
      state1: SLOT_STATES.running,
      state2: SLOT_STATES.ended,
      model: slot,
    });
  });
}
