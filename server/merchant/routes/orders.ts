/*
 * Serves the orders of the console: a filtered list, the same selection as CSV, one order in
 * detail, and the step that ships it. The list and the CSV share one reading of the filters, so
 * they select alike. The detail is put together from the order head, its lines, its log, its
 * shipment and three sources of payment rows. Shipping is handed to the after-sale steps, which
 * answer with a refusal or nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OrderDetail } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { createAfterSale } from '../../orders/afterSale';
import { ORDER_STATE_LABEL, type OrderState } from '../../orders/stateMachine';
import { yuanText } from '../../core/money';
import { formatStamp } from '../../core/time';
import { payMethodText } from '../../orders/wire';
import { requireArea } from '../session';
import { dayStart, form, idParam, pageQuery } from '../http';
import { messages as M } from '../messages';

const DAY = 24 * 3600 * 1000;
const REFUND_STATE: Record<string, string> = { pending: '处理中', refunded: '已退回', failed: '失败' };
const CSV_MAX = 10_000;

/** A CSV cell: quoted, and a leading formula sign defused so that a spreadsheet shows it as text. */
export function csvCell(value: string | number): string {
  let text = String(value);
  // Numbers are left alone, so the number -5 stays -5 while the string "-5" gets an apostrophe in
  // front. Only the first character matters: "=1+1" becomes "'=1+1", and "1=1" is unchanged.
  if (/^[=+\-@\t\r]/.test(text) && typeof value === 'string') text = `'${text}`;
  // A quote inside the text is doubled, so a"b is written as "a""b" and does not end the cell
  // early.
  return `"${text.replace(/"/g, '""')}"`;
}

/** The orders of every buyer: filters, detail, shipping and the CSV of a filtered list. */
export default async function orderRoutes(app: FastifyInstance, { repos, now }: RouteDeps) {
  const { consoleLists, afterSale } = repos;
  const steps = createAfterSale(repos, now);

  const filters = (request: FastifyRequest) => {
    const f = form(request);
    const to = dayStart(f.to, M.badDate);
    // The state may be one digit from 0 to 4 with an optional minus: "3" and "-1" filter, while
    // "5" and "12" are dropped without a refusal. The end date moves on by 24 hours so that the
    // chosen last day falls inside the range. A null end must stay null, because null + DAY would
    // give 86,400,000, a moment in January 1970.
    return {
      state: /^-?[0-4]$/.test(f.state) ? f.state : '',
      from: dayStart(f.from, M.badDate),
      to: to === null ? null : to + DAY,
      buyer: f.buyer.trim(),
      orderNo: f.orderNo.trim(),
    };
  };

  app.get('/orders', async (request) => {
    requireArea(request, 'orders');
    return ok(consoleLists.orders(filters(request), pageQuery(request, 'created')));
  });

  app.get('/orders.csv', async (request, reply) => {
    requireArea(request, 'orders');
    // The later keys win over the spread, so the caller's sorting is kept while the page and size
    // are replaced by one page of up to 10,000 rows.
    const q = { ...pageQuery(request, 'created'), page: 1, size: CSV_MAX };
    const { rows } = consoleLists.orders(filters(request), q);
    // These eight headings must stay in the order of the eight cells built below.
    const head = ['订单号', '买家手机', '买家', '状态', '实付金额', '支付方式', '件数', '下单时间'];
    const lines = rows.map((o) =>
      [
        o.orderNo,
        o.phone,
        o.nick,
        ORDER_STATE_LABEL[o.state as OrderState] ?? String(o.state),
        yuanText(o.payCents),
        payMethodText(o.payMethod),
        o.pieces,
        formatStamp(o.createdAt),
      ]
        .map(csvCell)
        .join(','),
    );
    // The byte order mark lets spreadsheet programs recognise UTF-8 and show the Chinese text
    // properly. This answer goes out as a plain file without the ok envelope; with no matching
    // orders it holds just the heading line.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="orders.csv"')
      .send(`\uFEFF${[head.map(csvCell).join(','), ...lines].join('\r\n')}\r\n`);
  });

  app.get('/orders/:id', async (request) => {
    requireArea(request, 'orders');
    const head = consoleLists.orderHead(idParam(request));
    if (!head) return fail(M.noOrder);
    // payRef is taken out here because it serves the comparison below and is not part of the
    // detail sent to the console.
    const { payRef, ...order } = head;
    // Refunds are negated, so one of 1200 cents shows as -1200, while wallet rows keep the sign
    // they have. The three lists are joined before sorting by time, and as the sort is stable,
    // rows of the same moment stay in the order payment, refund, wallet.
    const payments: OrderDetail['payments'] = [
      ...consoleLists.providerPayments(order.id).map((p) => ({
        kind: p.provider,
        // A trade other than the one that paid the order came in on top of it.
        title: p.tradeNo === payRef ? '支付' : '重复支付',
        amountCents: p.amountCents,
        at: p.at,
      })),
      ...consoleLists.providerRefunds(order.orderNo).map((r) => ({
        kind: r.provider,
        title: `重复支付退款（${REFUND_STATE[r.state] ?? r.state}）`,
        amountCents: -r.amountCents,
        at: r.at,
      })),
      ...consoleLists
        .walletRowsOfOrder(order.userId, order.orderNo)
        .map((w) => ({ kind: 'wallet', title: w.title, amountCents: w.amountCents, at: w.at })),
    ].sort((a, b) => a.at - b.at);
    const detail: OrderDetail = {
      ...order,
      lines: afterSale.linesOf([order.id]).map((l) => ({
        id: l.id,
        title: l.title,
        variantName: l.variantName,
        priceCents: l.priceCents,
        quantity: l.quantity,
        state: l.state,
      })),
      payments,
      log: consoleLists.stateLog(order.id),
      shipment: afterSale.shipment(order.id),
    };
    return ok(detail);
  });

  app.post('/orders/:id/ship', async (request) => {
    requireArea(request, 'orders');
    const f = form(request);
    const company = f.company.trim();
    const waybill = f.waybill.trim();
    // The carrier and the waybill are required; the courier's name and phone may stay empty.
    if (!company || !waybill) return fail(M.shipFields);
    // ship returns the refusal's message, or something falsy once the order is shipped.
    const refusal = steps.ship(idParam(request), { company, waybill, courier: f.courier.trim(), phone: f.phone.trim(), attaPath: null });
    return refusal ? fail(refusal) : ok(null, M.shipped);
  });
}
