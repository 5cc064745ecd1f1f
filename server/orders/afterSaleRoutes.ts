/** The order screens' endpoints: list, detail, cancel, receipt, buying again, logistics, evaluation and returns. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RouteDeps } from '../deps';
import { endpoint } from '../core/endpoint';
import { fail, ok } from '../core/envelope';
import { fields, pageRequest } from '../core/fields';
import { requireUser } from '../core/auth';
import { createReplyCache } from '../core/replyCache';
import { imageType } from '../core/imageType';
import { newPicturePath, removePicture, writePicture } from '../core/pictureFiles';
import { MAX_UPLOAD_BYTES } from '../core/multipart';
import type { OrderService } from '../../contract/orders';
import type { OrderFilter } from './repositories/afterSale';
import { createAfterSale } from './afterSale';
import { createOrderLifecycle } from './lifecycle';
import { messages as M } from './messages';
import type { Refusal } from '../core/refusals';
import { positiveId } from '../core/fields';
import { canApply } from './stateMachine';
import { yuanText } from '../core/money';
import { formatStamp } from '../core/time';
import { detailRecord, orderRecord } from './wire';

/**
 * Matched as exact text before any conversion, so '1.0', ' 1' or '9' is turned away here and
 * Number() sees only these values.
 */
const LIST_STATES = new Set(['0', '1', '2', '3', '4', '-1', '-2', '-3', '-4']);
const SERVICE: OrderService = { time: '9:20-22:00', phone: '400-820-8820' };
const MAX_CONTENT = 500;

/**
 * A set returns flag wins over any state sent with it. Null means the state was not recognised,
 * which is not the same as 'all': the list route answers it with an empty page, not a refusal.
 */
function filterOf(f: Record<string, string>): OrderFilter | null {
  if (f.isReturn === 'true') return { kind: 'returns' };
  if (f.state === '' || f.state === 'all') return { kind: 'all' };
  return LIST_STATES.has(f.state) ? { kind: 'state', state: Number(f.state) } : null;
}

/** A typed text no longer than max characters, or the refusal. */
const within = (text: string, max: number, label: string): Refusal | null => ([...text].length > max ? M.fieldTooLong(label, max) : null);

/**
 * The lifecycle, the after-sale steps and the reply cache are built once at registration and
 * shared by the handlers below, on the same repositories and clock. A handler settles the user
 * first, then the id, then whether the order or line is that user's own.
 */
export default async function afterSaleRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { orders, afterSale } = deps.repos;
  const lifecycle = createOrderLifecycle(deps.repos, deps.now);
  const steps = createAfterSale(deps.repos, deps.now);
  // Null when the id is not acceptable; the routes using this answer null with the same M.noOrder
  // as an order the user does not own.
  const orderId = (request: FastifyRequest) => positiveId(fields(request).order_id);

  // The order list is opened again and again; it changes with a write, its clock text with the second.
  const replies = createReplyCache(deps.repos.dataStamp, deps.now);

  endpoint(app, '/order/orders', async (request, reply) => {
    const user = requireUser(request);
    const f = fields(request);
    const filter = filterOf(f);
    // Expiring first: an order it cancels is a write, so no kept reply still shows it unpaid.
    lifecycle.expireDue();
    const paging = pageRequest(f, 10);
    // The key holds the user id, so kept pages are not shared between users. It uses the parsed
    // filter and paging, so an empty state and 'all' share one reply.
    return replies.send(request, reply, JSON.stringify([user.id, filter, paging]), () => {
      const at = deps.now();
      const { orders: list, total } = filter ? afterSale.page(user.id, filter, paging.limit, paging.offset) : { orders: [], total: 0 };
      // One call fetches the lines of the whole page; they are shared out to their orders by
      // orderId below.
      const lines = afterSale.linesOf(list.map((o) => o.id));
      // An empty list still reports one page: with total 0 the quotient is 0 and Math.max lifts it
      // to 1. With total 21 and a limit of 10 it is 3.
      const body = ok({
        orders: list.map((o) =>
          orderRecord(
            o,
            lines.filter((l) => l.orderId === o.id),
          ),
        ),
        pageJson: { pageTotal: Math.max(1, Math.ceil(total / paging.limit)), pageNum: paging.page, total },
        nowDate: formatStamp(at),
      });
      // The reply is good until the next full second, because nowDate is part of it: at 12345 ms
      // gives 13000.
      return { body, until: Math.floor(at / 1000) * 1000 + 1000 };
    });
  });

  endpoint(app, '/order/returnReason', async (request) => {
    requireUser(request);
    return ok(afterSale.reasons());
  });

  endpoint(
    app,
    '/order/cancel',
    async (request) => {
      const user = requireUser(request);
      const id = orderId(request);
      const reason = positiveId(fields(request).reason);
      // Ownership has to be settled here, since lifecycle.cancel below receives only the order id
      // and no user.
      const order = id === null ? null : afterSale.own(user.id, id);
      if (!order) return fail(M.noOrder);
      if (reason === null || !afterSale.reasonExists(reason)) return fail(M.badReason);
      return lifecycle.cancel(order.id) ? ok(null, M.cancelled) : fail(M.notUnpaid);
    },
    { postOnly: true },
  );

  endpoint(
    app,
    '/order/confirm',
    async (request) => {
      const user = requireUser(request);
      const id = orderId(request);
      // The user id goes along with the order id, and a null result means the step succeeded.
      const refusal = id === null ? M.noOrder : steps.confirm(user.id, id);
      return refusal ? fail(refusal) : ok(null, M.confirmed);
    },
    { postOnly: true },
  );

  endpoint(
    app,
    '/order/repeat',
    async (request) => {
      const user = requireUser(request);
      const id = orderId(request);
      // The result is either an error or the added and left goods. Goods that could not be added
      // again still count as success; only the message changes to name them.
      const done = id === null ? { error: M.noOrder } : steps.repeat(user.id, id);
      if ('error' in done) return fail(done.error);
      return ok({ added: done.added, left: done.left }, done.left.length ? M.repeatedExcept(done.left) : M.repeated);
    },
    { postOnly: true },
  );

  endpoint(app, '/order/detail', async (request) => {
    const user = requireUser(request);
    const id = orderId(request);
    // Must run before the order is read, so an order past its payment time is shown as cancelled.
    // Without a usable id nothing is read, so the sweep is skipped.
    if (id !== null) lifecycle.expireDue();
    const order = id === null ? null : afterSale.own(user.id, id);
    if (!order) return fail(M.noOrder);
    return ok(detailRecord(order, afterSale.linesOf([order.id])));
  });

  endpoint(app, '/order/kefu', async (request) => {
    const user = requireUser(request);
    const id = orderId(request);
    return id !== null && afterSale.own(user.id, id) ? ok(SERVICE) : fail(M.noOrder);
  });

  // The shop-wide service contacts the order detail shows.

  // The repair orders' "查看物流" opens the same screen with a repair order's id: a user's
  // own shop order comes first, then their own repair order's return shipment.
  endpoint(app, '/order/express', async (request) => {
    const user = requireUser(request);
    const id = orderId(request);
    if (id !== null && afterSale.own(user.id, id)) {
      // An own order with no shipment yet succeeds with a null result; only an order that is not
      // found fails.
      const s = afterSale.shipment(id);
      return ok(s ? { company: s.company, name: s.courier, phone: s.phone, expressNo: s.waybill, attaPath: s.attaPath } : null);
    }
    const repair = id === null ? undefined : deps.repos.repair.orders.get(id);
    // The repair order was fetched by id alone, so its owner is compared here.
    if (!repair || repair.user_id !== user.id) return fail(M.noOrder);
    return ok(
      repair.shipped_at === null ? null : { company: repair.courier, name: null, phone: null, expressNo: repair.waybill, attaPath: null },
    );
  });

  // Multipart with the session fields among its parts (the request layer is not used for it).
  endpoint(
    app,
    '/order/rate',
    async (request) => {
      const user = requireUser(request);
      const f = fields(request);
      const id = positiveId(f.order_id);
      if (id === null || !afterSale.own(user.id, id)) return fail(M.noOrder);
      // Checked as text so that the later Number(f.score) yields a whole number from 1 to 5; '05',
      // '4.5' and an empty score are refused.
      if (!/^[1-5]$/.test(f.score)) return fail(M.badScore);
      if (f.content === '') return fail(M.noContent);
      // Spreading counts code points, so an emoji stored as a surrogate pair counts once, where
      // length would count two.
      if ([...f.content].length > MAX_CONTENT) return fail(M.contentTooLong);
      // A file part with no bytes counts as no picture, and the evaluation goes on without one.
      const file = request.uploads.find((u) => u.field === 'file' && u.data.length > 0);
      // The type comes from the bytes themselves, not from the name or type the client declares.
      const type = file ? imageType(file.data) : null;
      if (file && file.data.length > MAX_UPLOAD_BYTES) return fail(M.pictureTooLarge);
      if (file && !type) return fail(M.notAPicture);
      // Everything that can refuse is checked before the picture touches the disk.
      const order = orders.byId(id);
      // Asked before the state check, so a repeated evaluation hears that it was already made and
      // not that the goods were not received.
      if (afterSale.isEvaluated(id)) return fail(M.evaluatedAlready);
      if (!order || !canApply(order.state, 'evaluate')) return fail(M.notReceived);
      let attaPath: string | null = null;
      if (file && type) {
        attaPath = newPicturePath('rates', type);
        await writePicture(deps.filesDir, attaPath, file.data);
      }
      // Starts as a refusal on purpose: if evaluate throws, done is still set and the finally
      // block removes the picture just written. Starting from null would leave the file behind.
      let done: Refusal | null = M.notReceived;
      try {
        done = steps.evaluate({ userId: user.id, nick: user.nick, orderId: id, score: Number(f.score), content: f.content, attaPath });
      } finally {
        // A request that lost a race with another evaluation keeps nothing either.
        if (done && attaPath) await removePicture(deps.filesDir, attaPath);
      }
      return done ? fail(done) : ok(null, M.rated);
    },
    { postOnly: true },
  );

  endpoint(app, '/order/returnDetail', async (request) => {
    const user = requireUser(request);
    const id = positiveId(fields(request).order_detail_id);
    const line = id === null ? null : afterSale.ownLine(user.id, id);
    if (!line) return fail(M.noLine);
    // Once a return exists, the amount recorded with it is shown; before that, the amount is
    // worked out from the line.
    const ret = afterSale.returnOfLine(line.id);
    return ok({
      productName: line.title,
      detailName: line.variantName,
      price: yuanText(ret ? ret.refundCents : steps.refundFor(line)),
      attaPath: line.attaPath || null,
    });
  });

  endpoint(
    app,
    '/order/refund',
    async (request) => {
      const user = requireUser(request);
      const f = fields(request);
      const lineId = positiveId(f.order_detail_id);
      if (lineId === null || !afterSale.ownLine(user.id, lineId)) return fail(M.noLine);
      const reasonId = positiveId(f.reason_id);
      if (reasonId === null) return fail(M.badReason);
      const express = f.express.trim();
      const expressNo = f.expressNo.trim();
      // The literal text 'null' counts as missing too, or it would pass as a courier's name; the
      // waybill is treated alike.
      if (express === '' || express === 'null') return fail(M.courierMissing);
      if (expressNo === '' || expressNo === 'null') return fail(M.waybillMissing);
      // The first text that is too long decides the answer. A reason of 200 characters passes and
      // 201 is refused; an empty reason is allowed.
      const tooLong = within(f.reason, 200, '退款说明') ?? within(express, 50, '快递公司') ?? within(expressNo, 40, '快递单号');
      if (tooLong) return fail(tooLong);
      const refusal = steps.requestReturn(user.id, { lineId, reasonId, reason: f.reason, express, expressNo });
      return refusal ? fail(refusal) : ok(null, M.returnRequested);
    },
    { postOnly: true },
  );
}
