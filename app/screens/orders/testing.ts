/** Fixtures of the order screen tests. */
import type { OrderLine, OrderRecord } from '../../../contract/orders';
import { ok } from '../../test/fakeServer';

/**
 * `productId` is offset by 100 so that it cannot be mistaken for the line's own id; `extra` is
 * spread last and overrides the defaults.
 */
export const line = (id: number, extra: Partial<OrderLine> = {}): OrderLine => ({
  id,
  productId: 100 + id,
  productName: `商品${id}`,
  detailName: `规格${id}`,
  price: '12.50',
  num: 2,
  attaPath: `p/${id}.png`,
  ...extra,
});

export const order = (id: number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id,
  orderNo: `NO${id}`,
  state: 1,
  initDate: '2026-03-01 10:00:00',
  num: 2,
  price: '25.00',
  freight: '0',
  details: [line(id * 10)],
  ...extra,
});

/**
 * `nowDate` is ten minutes after the default `initDate` of `order`, which leaves an unpaid order
 * 3600 − 600 − 1 = 2999 seconds, or 49:59.
 */
export const listReply = (orders: OrderRecord[], pageTotal = 1, nowDate = '2026-03-01 10:10:00') =>
  ok({ orders, pageJson: { pageTotal }, nowDate });

export const empty = ok({ list: [], page: { pageTotal: 1 } });
