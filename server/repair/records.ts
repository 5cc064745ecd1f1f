/** Wire forms of repair records. */
import type { RepairOrder, RepairState } from '../../contract/repair';
import { formatStamp } from '../core/time';
import { yuanShort } from '../core/money';
import type { RepairOrderRow } from './repositories/orders';

export function orderRecord(o: RepairOrderRow): RepairOrder {
  // Until the inspection sets a price, the estimate is shown. The ?? keeps a price of 0 as a
  // price; || would replace it with the estimate. 25,900 cents become '259'.
  const cents = o.price_cents ?? o.estimate_cents;
  return {
    id: o.id,
    orderNo: o.order_no,
    // The table's check keeps a state within 0-4.
    state: o.state as RepairState,
    initDate: formatStamp(new Date(o.created_at)),
    brand: o.brand,
    fault: o.fault,
    model: o.model,
    type: o.type,
    orderMethod: o.order_method,
    returnType: o.return_type,
    serviceId: o.technician_id,
    price: yuanShort(cents),
    payPrice: yuanShort(cents),
  };
}
