/** Invoice requests, the monthly report, exchange records and the browsing history. */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import { endpoint } from '../core/endpoint';
import { fail, ok } from '../core/envelope';
import { fields, pageInfo, pageRequest } from '../core/fields';
import { requireUser } from '../core/auth';
import { createAfterSale } from './afterSale';
import { messages as M } from './messages';
import { positiveId } from '../core/fields';
import { yuanText } from '../core/money';
import { formatStamp } from '../core/time';
import { lineRecord } from './wire';
import type { ExchangeList, InvoiceOrderList } from '../../contract/orders';

/** Ids of a list such as "12,15," (the trailing comma is the phone's): null when any is malformed or repeated, or none is given. */
export function idList(text: string, max = 100): number[] | null {
  // Splitting "12,15," gives "12", "15" and an empty last part.
  const parts = text.split(',');
  // Only one empty part is dropped, and only at the end: "12,,15," still holds an empty part in
  // the middle and is refused below. An empty text splits into one empty part, so nothing is left
  // and the result is null.
  if (parts.at(-1)?.trim() === '') parts.pop();
  if (parts.length === 0 || parts.length > max) return null;
  const ids = parts.map((p) => positiveId(p));
  // One bad id refuses the whole list, so a caller never acts on part of what was asked.
  if (ids.some((id) => id === null)) return null;
  // A set drops repeats, so 12,12 gives size 1 against length 2 and is refused.
  return new Set(ids).size === ids.length ? (ids as number[]) : null;
}

/**
 * First instant of the month that lies back months before the given time, in the server's local
 * time zone. Date rolls the month over: in January with back 1 the month is -1, which is December
 * of the year before. A negative back goes forward, so -1 is the start of next month.
 */
const monthStart = (at: number, back: number) => {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth() - back, 1).getTime();
};

export default async function recordRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { orderRecords: records, afterSale } = deps.repos;
  const steps = createAfterSale(deps.repos, deps.now);

  endpoint(app, '/user/addresses', async (request) => {
    const user = requireUser(request);
    return ok(records.addresses(user.id));
  });

  endpoint(app, '/user/invoices', async (request) => {
    const user = requireUser(request);
    const list = records.invoiceOrders(user.id, fields(request).isInvoice === '1');
    // Lines of all the listed orders are read in one query and then shared out by order id below.
    const lines = afterSale.linesOf(list.map((o) => o.id));
    return ok<InvoiceOrderList>({
      list: list.map((o) => ({
        id: o.id,
        initDate: formatStamp(o.createdAt),
        num: o.pieces,
        amount: yuanText(o.payCents),
        details: lines.filter((l) => l.orderId === o.id).map(lineRecord),
      })),
    });
  });

  endpoint(
    app,
    '/user/getInvoice',
    async (request) => {
      const user = requireUser(request);
      const f = fields(request);
      const addressId = positiveId(f.addrId);
      if (addressId === null) return fail(M.noInvoiceAddress);
      const ids = idList(f.orderIds);
      if (!ids) return fail(M.badOrderIds);
      // Checked before the request is recorded, so a user without an invoice title gets that
      // message whatever the orders are.
      if (!deps.repos.deliveryAndBilling.invoices.has(user.id)) return fail(M.noInvoiceTitle);
      // Returns the refusal message, or something falsy when the request went through. Ownership
      // of the address and orders is left to this step, which is why the user id goes along.
      const refusal = steps.requestInvoice(user.id, addressId, ids);
      return refusal ? fail(refusal) : ok(null, M.invoiceRequested);
    },
    { postOnly: true },
  );

  endpoint(app, '/user/report', async (request) => {
    const user = requireUser(request);
    const now = deps.now();
    // Each count gets a month's start and the start of the month after it, so last month's end is
    // the same instant as this month's start.
    const thisMonth = records.monthCounts(user.id, monthStart(now, 0), monthStart(now, -1));
    const lastMonth = records.monthCounts(user.id, monthStart(now, 1), monthStart(now, 0));
    // Both lists are built from the same classes in the same order; a class without orders appears
    // with 0 instead of being left out.
    const classes = records.topClasses();
    return ok({
      ods: classes.map((c) => ({ className: c.className, orderNum: thisMonth.get(c.id) ?? 0 })),
      old_ods: classes.map((c) => ({ className: c.className, orderNum: lastMonth.get(c.id) ?? 0 })),
    });
  });

  endpoint(app, '/order/exchangeList', async (request) => {
    const user = requireUser(request);
    const list = records.exchanges(user.id);
    return ok<ExchangeList>({
      resultList: list.map((e) => ({
        productName: e.title,
        initDate: formatStamp(e.createdAt),
        atta: e.attaPath ? { attaPath: e.attaPath } : undefined,
        orderDetailCredit: e.credit,
      })),
    });
  });

  endpoint(app, '/product/history', async (request) => {
    const user = requireUser(request);
    // queryPage comes after the spread, so it overrides whatever the request sent for it.
    const paging = pageRequest({ ...fields(request), queryPage: 'true' }, 10);
    const rows = records.footprints(user.id, paging.limit, paging.offset);
    const tags = records.tagsOf(rows.map((r) => r.productId));
    const list = rows.map((r) => {
      const record: Record<string, unknown> = {
        id: r.productId,
        trackId: r.trackId,
        init_data: r.day,
        attaPath: r.attaPath ?? '',
        proTitle: r.title,
        proDesc: r.description,
        proPrice: Number(yuanText(r.enterpriseCents)),
        proBasePrice: Number(yuanText(r.baseCents)),
        productTitleTags: tags.get(r.productId) ?? [],
      };
      // The field is left out when there is no rate, rather than sent as null.
      if (r.commentRate !== null) record.proCommentRate = r.commentRate;
      return record;
    });
    return ok({ list, page: pageInfo(records.footprintCount(user.id), paging) });
  });

  endpoint(
    app,
    '/product/deleteTrack',
    async (request) => {
      const user = requireUser(request);
      const ids = idList(fields(request).ids, 500);
      if (!ids) return fail(M.badTracks);
      // The check and the deletions share one transaction, and every id is looked up before the
      // first deletion. Two views of one product on the same day may both be listed; if lookups
      // and deletions alternated, the first deletion could remove the second view and make its id
      // look unknown.
      return records.transaction(() => {
        const views = ids.map((id) => records.ownView(user.id, id));
        // A single id that is not the user's own refuses the whole request with nothing deleted.
        if (views.some((v) => v === null)) return fail(M.badTracks);
        for (const v of views) records.deleteFootprint(user.id, v!.productId, v!.viewedAt);
        return ok(null, M.deleted);
      });
    },
    { postOnly: true },
  );
}
