/** The footer's one handler: the sheet first, then three checks in this order, then the request record. */
import type { VariantRecord } from '../../../../contract/product';

export interface PurchaseRecord {
  proId: string;
  proDetailId: string;
  num: string;
  buyId: string;
}

/** The toast that stops the purchase, or the request record. */
export function checkPurchase(
  proId: string,
  chosen: VariantRecord | null,
  quantity: string,
): { refusal: string } | { record: PurchaseRecord } {
  if (!chosen) return { refusal: '商品暂时不能购买' };
  if (Number(quantity) > Number(chosen.pdStock)) return { refusal: '不能超过最大库存' };
  if (chosen.id === undefined || chosen.id === null || String(chosen.id) === '') return { refusal: '请选择商品规格' };
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { record: { proId, proDetailId: text(chosen.id), num: quantity, buyId: text(chosen.buyId) } };
}
