/**
 * The merchant's bank details for an offline transfer, which the repair orders
 * screen asks of `/order/orderPayParam` with an empty `order_id`. The shop's
 * orders own that endpoint; until they answer it, this one does, for the
 * empty id only.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields } from '../../core/fields';
import { requireUser } from '../../core/auth';
import { REPAIR_MESSAGES as M } from '../messages';
import type { RepairDeps } from '../index';

export const BANK_PARAM_KEYS = { paramKey: 'bankAccount', paramDesc: 'bankCompany', paramValue: 'bankName' } as const;

export default async function bankDetailsRoute(app: FastifyInstance, deps: RepairDeps) {
  const url = '/order/orderPayParam';
  if (app.hasRoute({ method: 'POST', url: app.prefix + url })) return;
  const { catalogue } = deps.repos;
  endpoint(app, url, async (request) => {
    requireUser(request);
    if (fields(request).order_id !== '') return fail(M.noOrder);
    const entries = Object.entries(BANK_PARAM_KEYS).map(([field, key]) => [field, catalogue.param(key) ?? '']);
    return ok({ paramS15: Object.fromEntries(entries) });
  });
}
