/** How order rows travel: local date-time texts, yuan texts, the records of the order screens. */
import type { ListedLine, ListedOrder } from './repositories/afterSale';
import { yuanText } from '../core/money';
import { formatStamp } from '../core/time';

const PAY_METHODS: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付', wallet: '钱包支付', offline: '线下转账' };
/**
 * A method without a label is shown by its own code, and null or an empty text reads as not paid.
 */
export const payMethodText = (method: string | null): string => (method ? (PAY_METHODS[method] ?? method) : '未支付');

/**
 * An empty `attaPath` becomes null, so clients have one form for a missing picture.
 */
export function lineRecord(l: ListedLine) {
  return {
    id: l.id,
    productId: l.productId,
    productName: l.title,
    detailName: l.variantName,
    price: yuanText(l.priceCents),
    num: l.quantity,
    attaPath: l.attaPath || null,
    state: l.state,
  };
}

/**
 * `price` is the amount to pay for the order, while each entry in `details` carries its own line's
 * price.
 */
export function orderRecord(o: ListedOrder, lines: ListedLine[]) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    state: o.state,
    initDate: formatStamp(o.createdAt),
    num: o.pieces,
    price: yuanText(o.payCents),
    freight: yuanText(o.postageCents),
    details: lines.map(lineRecord),
  };
}

/**
 * Extends the list record, so a field added to `orderRecord` appears here too. `amount` is the
 * goods total, as distinct from the payable `price`.
 */
export function detailRecord(o: ListedOrder, lines: ListedLine[]) {
  return {
    ...orderRecord(o, lines),
    userName: o.addressName,
    userPhone: o.addressPhone,
    userAddr: o.addressText,
    payMethod: payMethodText(o.payMethod),
    amount: yuanText(o.goodsCents),
    // 100 星豆 = 1 yuan
    credit: yuanText(o.creditUsed),
  };
}
