/** Wire forms of repair records. */
import type { RepairOrder, RepairState } from '../../contract/repair';
import type { RepairOrderRow } from './repositories/orders';

/** Cents as yuan text without trailing zeros: 15900 → "159", 15950 → "159.5". */
export function yuan(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = String(Math.abs(cents % 100)).padStart(2, '0').replace(/0+$/, '');
  return rest ? `${whole}.${rest}` : String(whole);
}

/** Yuan text as whole cents; null for anything that is not an amount with at most two decimals. */
export function parseYuan(text: string): number | null {
  const m = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text.trim());
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

const two = (n: number) => String(n).padStart(2, '0');
export function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function orderRecord(o: RepairOrderRow): RepairOrder {
  const cents = o.price_cents ?? o.estimate_cents;
  return {
    id: o.id,
    orderNo: o.order_no,
    // The table's check keeps a state within 0-4.
    state: o.state as RepairState,
    initDate: dateTime(o.created_at),
    brand: o.brand,
    fault: o.fault,
    model: o.model,
    type: o.type,
    orderMethod: o.order_method,
    returnType: o.return_type,
    serviceId: o.technician_id,
    price: yuan(cents),
    payPrice: yuan(cents),
  };
}
