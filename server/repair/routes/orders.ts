/** The user's repair orders: the list, receipt, evaluation, fault supplements and the technician's evaluations. */
import type { FastifyInstance } from 'fastify';
import type { FaultSupplement, RepairOrderPage, ServiceEvaluations } from '../../../contract/repair';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, idFilter, pageInfo, pageRequest } from '../../core/fields';
import { requireUser } from '../../core/auth';
import { messages as M } from '../messages';
import { orderRecord } from '../records';
import { transition } from '../stateMachine';
import type { RepairDeps } from '../index';
import { maskPhone } from '../../core/maskPhone';

/**
 * Counted in code points, not UTF-16 units.
 */
const MAX_COMMENT = 200;

export default async function orderRoutes(app: FastifyInstance, deps: RepairDeps) {
  const { orders, technicians } = deps.repos;

  /** The user's own order by an id field; another user's id reads as no order at all. */
  const ownOrder = (userId: number, text: string) => {
    // A missing, zero or negative id is dropped here, before any query is made.
    const id = idFilter(text);
    const order = id && id > 0 ? orders.get(id) : undefined;
    return order && order.user_id === userId ? order : undefined;
  };

  endpoint(app, '/maintain/orders', async (request) => {
    const user = requireUser(request);
    const f = fields(request);
    // Both "all" and an empty field become -1, "0" to "4" become that number, and other text
    // becomes null. The test below must compare with null, because state 0 is falsy too.
    const state = f.state === 'all' || f.state === '' ? -1 : /^[0-4]$/.test(f.state) ? Number(f.state) : null;
    if (state === null) return fail(M.noOrder);
    // The override comes after the spread, so paging is on whatever the client sent for queryPage.
    const paging = pageRequest({ ...f, queryPage: 'true' }, 10);
    const { rows, total } = orders.page(user.id, state, paging.limit, paging.offset);
    return ok<RepairOrderPage>({ orders: rows.map(orderRecord), pageJson: pageInfo(total, paging) });
  });

  endpoint(app, '/maintain/confirm', async (request) => {
    const user = requireUser(request);
    const order = ownOrder(user.id, fields(request).orderId);
    if (!order) return fail(M.noOrder);
    // This check picks the precise refusal: state 2 without a shipping time answers notShippedYet,
    // and state 3 answers notAwaitingReceipt. It writes nothing; the write that follows reports
    // its own success, and its false is also answered as a refusal.
    const t = transition({ state: order.state, shipped: order.shipped_at !== null }, 'confirm');
    if (!t.ok) return fail(t.message);
    if (!orders.confirm(order.id, deps.now())) return fail(M.notAwaitingReceipt);
    return ok(null, M.confirmed);
  });

  endpoint(app, '/maintain/evaluate', async (request) => {
    const user = requireUser(request);
    const f = fields(request);
    const order = ownOrder(user.id, f.orderid);
    if (!order) return fail(M.noOrder);
    // Matching the text before converting it keeps out "", "0", "4.5" and "6", so Number below can
    // only give a whole score from 1 to 5.
    if (!/^[1-5]$/.test(f.score)) return fail(M.badScore);
    // Spreading splits by code point, so an emoji stored as a surrogate pair counts once where
    // length would count two.
    if ([...f.content].length > MAX_COMMENT) return fail(M.commentTooLong);
    const t = transition({ state: order.state, shipped: order.shipped_at !== null }, 'evaluate');
    if (!t.ok) return fail(t.message);
    // An evaluation is recorded against a technician, so an order without one stops here; the
    // check also narrows the type for the call below.
    if (order.technician_id === null) return fail(M.noTechnician);
    const done = orders.evaluate({
      orderId: order.id,
      technicianId: order.technician_id,
      userId: user.id,
      userAccount: user.phone,
      score: Number(f.score),
      content: f.content.trim() === '' ? null : f.content,
      createdAt: deps.now(),
    });
    return done ? ok(null, M.evaluated) : fail(M.notAwaitingEvaluation);
  });

  endpoint(app, '/maintain/faultAppend', async (request) => {
    const user = requireUser(request);
    const order = ownOrder(user.id, fields(request).order_id);
    if (!order) return fail(M.noOrder);
    return ok(orders.faults(order.id).map((r): FaultSupplement => ({ attaPath: r.atta_path, desc: r.description })));
  });

  // The screen is opened with a repair order's id and sends it as service_id:
  // the technician is the one assigned to that (own) order.
  endpoint(app, '/maintain/evaluates', async (request) => {
    const user = requireUser(request);
    const f = fields(request);
    const order = ownOrder(user.id, f.service_id);
    if (!order) return fail(M.noOrder);
    // An order with no technician assigned and an id that finds no technician row end in the same
    // refusal.
    const tech = order.technician_id === null ? undefined : technicians.get(order.technician_id);
    if (!tech) return fail(M.noTechnician);
    const paging = pageRequest({ ...f, queryPage: 'true' }, 10);
    // These totals cover all the technician's evaluations, not just the page fetched next, and
    // total also feeds the paging information.
    const { total, good } = technicians.stats(tech.id);
    const rates = technicians.page(tech.id, paging.limit, paging.offset).map((r) => ({
      atta_path: r.atta_path ?? '',
      user_account: maskPhone(r.user_account),
      rate_content: r.rate_content,
      score: r.score,
      init_date: { time: r.created_at },
    }));
    // The proportion is a fraction, so 3 good out of 4 gives 0.75; a total of 0 is answered as 0,
    // as 0 / 0 would put NaN in the reply.
    return ok<ServiceEvaluations>({
      service: { userHead: tech.head_path, userNick: tech.nick, phone: tech.phone, total, proportion: total ? good / total : 0 },
      rates,
      pageJson: pageInfo(total, paging),
    });
  });
}
