/**
 * The order confirmation's state: the preview by cart type, the chosen
 * address, the amount to pay and the creation of the order.
 */
import { computed, ref } from 'vue';
import type { Page } from '../../shell/usePage';
import type { FormValue } from '../../platform/http';
import { sendEvent } from '../../shell/events';
import { openWinFrame } from '../../shell/nav';
import { toast } from '../../platform/dialogs';
import { add, div, sub, type Operand } from '../../net/decimal';
import type { Payment } from '../../composables/payment/usePayment';
import { useLoadState } from '../../composables/loadState';
import { requestKey, useSubmit } from '../../composables/submit';
import { createOrder, preview, type CartType, type OrderPreview, type PreviewAddress, type PreviewItem } from './confirmApi';

const given = (v: Operand | null | undefined, fallback: string): Operand => (v === undefined || v === null || v === '' ? fallback : v);

/** Goods + freight − 星豆 / 100, exactly; missing sums count as 0. */
export function amountToPay(
  p: Partial<Record<keyof Pick<OrderPreview, 'sumProPrice' | 'isPostage' | 'orderCredit'>, Operand | null>>,
): string {
  return sub(add(given(p.sumProPrice, '0.00'), given(p.isPostage, '0.00')), div(given(p.orderCredit, '0'), 100));
}

export function useOrderConfirm(page: Page, payment: Payment) {
  const type: CartType = page.param('type') || 'buyNow';
  // Every page parameter goes to the server under its own name; an absent `type` stays absent.
  const fields: Record<string, FormValue> = {};
  for (const [k, v] of Object.entries(page.pageParam)) if (v !== undefined && v !== null) fields[k] = String(v);

  const loading = useLoadState(page, 'loading', () => load());
  const state = loading.state;
  const items = ref<PreviewItem[]>([]);
  const address = ref<PreviewAddress | null>(null);
  const addressId = ref('');
  const sums = ref({ sumProPrice: '0.00' as Operand, isPostage: '0.00' as Operand, orderCredit: '0' as Operand });
  const toPay = computed(() => amountToPay(sums.value));

  function showAddress(record: PreviewAddress | null | undefined) {
    if (!record || typeof record !== 'object') {
      address.value = null;
      return;
    }
    address.value = record;
    addressId.value = record.id === undefined || record.id === null ? '' : String(record.id);
  }

  function load() {
    const done = loading.start();
    if (!done) return;
    preview(
      type,
      fields,
      (ret) => {
        if (!ret.succeed) {
          done(false);
          // The request layer has shown the refusal.
          page.closeMe();
          return;
        }
        const r = ret.result ?? {};
        items.value = Array.isArray(r.list) ? r.list : [];
        showAddress(r.address);
        sums.value = {
          sumProPrice: given(r.sumProPrice, '0.00'),
          isPostage: given(r.isPostage, '0.00'),
          orderCredit: given(r.orderCredit, '0'),
        };
        done(true);
      },
      () => done(false),
    );
  }

  // One confirmation, one order: a double tap sends once, and a tap after the payment sheet was
  // closed sends the same key, which the server answers with the order already made.
  const orderKey = requestKey();
  const { submit: once } = useSubmit();

  function submit() {
    toast('生成订单中......');
    if (!addressId.value) {
      toast('请选择地址');
      return;
    }
    once(() =>
      createOrder(type, { ...fields, addressId: addressId.value, requestKey: orderKey }, (ret) => {
        if (!ret.succeed) return;
        toast(`订单生成成功，订单号${ret.result?.orderNo ?? ''}`);
        sendEvent('cartNumChange', { num: 0 });
        // Paid in full with 星豆 (a points product): the server has settled it, nothing is left for the sheet.
        if (ret.result && Number(ret.result.payAmount) === 0) {
          openWinFrame('zhifuwancheng', 'zhifuwancheng', { id: String(ret.result.id ?? ''), fromPage: 'querendingdan' }, false, true);
          return;
        }
        payment.pay(ret);
      }),
    );
  }

  return { type, state, items, address, addressId, sums, toPay, load, submit, showAddress };
}
