/**
 * The payment of a shop order or a repair order and its four routes. The
 * choice (a sheet for orders, a centred dialog for repairs), the
 * offline-transfer sheet and the password pad live on the screen that opened
 * them (draw them with PaymentSheets) until it closes; every finished route
 * opens the payment-done screen. Nothing here decides that an order is paid:
 * the server does, from the provider's notification or the wallet password.
 */
import { reactive, readonly } from 'vue';
import type { Envelope } from '../../../contract/envelope';
import type { Page } from '../../shell/usePage';
import { openWinFrame } from '../../shell/nav';
import { constants } from '../../net/constants';
import { encrypt } from '../../net/encrypt';
import { confirm, toast } from '../../platform/dialogs';
import { payPasswordState, SHOP_PAYMENT, type PaymentKind } from './api';
import { alipayOutcome, wxpayOutcome, type Outcome } from './outcomes';
import { payWithAlipay, payWithWxpay } from './providers';
import type { PayMethod, PayParams } from './types';
import { useSubmit } from '../submit';

export const PASSWORD_LENGTH = 6;
/** Lets the sixth box show as filled before the request goes. */
export const PAD_WAIT_MS = 100;
export const NO_PAY_PASSWORD = '尚未设置支付密码，请先设置支付密码';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * `onPaid` runs once a route has succeeded, after the sheets have closed:
 * the screen under them shows the new state (the paid order) when it is
 * seen again.
 */
export function usePayment(page: Page, kind: PaymentKind = SHOP_PAYMENT, onPaid?: () => void) {
  const { alipayOrder, wxpayOrder, walletPay } = kind;
  const state = reactive({
    /** The choice drawn as a centred dialog rather than a sheet from the bottom. */
    centred: kind.centred,
    params: null as PayParams | null,
    sheet: false,
    offline: false,
    pad: false,
    chosen: '' as PayMethod | '',
    /** How many digits are entered; the digits themselves are never kept in drawn state. */
    entered: 0,
  });
  const digits: string[] = [];
  let walletOrderNo = '';
  let pending: number | undefined;

  // One route at a time: a second 去支付 while a cashier is on its way opens no second one.
  const { submit: once } = useSubmit();

  /** A finished payment ends every sheet, pad and dialog it opened, then shows the done screen. */
  const openDone = (id: unknown, reload: boolean) => {
    state.sheet = false;
    state.offline = false;
    closePad();
    openWinFrame('zhifuwancheng', 'zhifuwancheng', { id: text(id), fromPage: kind.fromPage }, false, reload);
    onPaid?.();
  };

  function settle(orderId: string, outcome: Outcome) {
    if (outcome.paid) openDone(orderId, true);
    else toast(outcome.toast);
  }

  /** The provider's order, then its cashier: over once the cashier has answered. */
  const viaProvider = (order: Promise<void>, cashier: () => Promise<void> | undefined): Promise<void> => order.then(() => cashier());

  function alipay(id: string, orderNo: string, userId: string): Promise<void> {
    let cashier: (() => Promise<void>) | undefined;
    const order = alipayOrder(orderNo, userId, (ret) => {
      if (!ret.succeed) return;
      cashier = () => payWithAlipay(ret.result).then((answer) => settle(id, alipayOutcome(answer?.code)));
    });
    return viaProvider(order, () => cashier?.());
  }

  function wxpay(id: string, orderNo: string, userId: string): Promise<void> {
    let cashier: (() => Promise<void>) | undefined;
    const order = wxpayOrder(orderNo, userId, (ret) => {
      if (!ret.succeed) return;
      cashier = () => payWithWxpay(ret.result).then((answer) => settle(id, wxpayOutcome(answer)));
    });
    return viaProvider(order, () => cashier?.());
  }

  function offlinepay(_id: string, _orderNo: string, _userId: string) {
    state.offline = true;
  }

  function transferDone() {
    openDone(state.params?.id, false);
  }

  function stopPending() {
    if (pending !== undefined) page.clearTimeout(pending);
    pending = undefined;
  }

  function clearDigits() {
    stopPending();
    digits.length = 0;
    state.entered = 0;
  }

  /** Without a payment password the pad would only be refused: offer setting one first. */
  function offerSetting() {
    void confirm(NO_PAY_PASSWORD, '', '去设置', '取消').then((yes) => yes && openWinFrame('zhifumimaxiugai', 'zhifumimaxiugai'));
  }

  function walletpay(_id: string, orderNo: string, _userId: string): Promise<void> {
    let set = true;
    return payPasswordState((ret) => {
      if (ret.succeed && ret.result) set = ret.result.set;
    }).then(() => {
      if (!set) return offerSetting();
      walletOrderNo = orderNo;
      clearDigits();
      state.pad = true;
    });
  }

  function sendPassword() {
    pending = undefined;
    if (digits.length !== PASSWORD_LENGTH) return;
    const password = encrypt(digits.join(''), constants.DES_KEY);
    walletPay(walletOrderNo, password, (ret) => {
      // A refusal leaves the digits entered: the buyer deletes or clears first.
      if (ret.succeed) openDone(ret.result, false);
    });
  }

  function pressDigit(d: string) {
    if (!/^\d$/.test(d) || digits.length >= PASSWORD_LENGTH) return;
    digits.push(d);
    state.entered = digits.length;
    if (digits.length === PASSWORD_LENGTH) pending = page.setTimeout(sendPassword, PAD_WAIT_MS);
  }

  function deleteDigit() {
    if (!digits.length) return;
    stopPending();
    digits.pop();
    state.entered = digits.length;
  }

  function closePad() {
    clearDigits();
    state.pad = false;
  }

  const routes: Record<PayMethod, (id: string, orderNo: string, userId: string) => Promise<void> | void> = {
    alipay,
    wxpay,
    offlinepay,
    walletpay,
  };

  /** "去支付": the chosen route with the order id, number and user; nothing without a choice. */
  function goPay() {
    const p = state.params;
    const chosen = state.chosen;
    if (!chosen || !p) return;
    once(() => routes[chosen](text(p.id), text(p.orderNo), text(p.userId)) ?? undefined);
  }

  /** Opens the sheet over the screen with the reply's payment parameters. */
  function pay(ret: Envelope<PayParams> | { result: PayParams }) {
    state.params = ret.result ?? null;
    state.chosen = '';
    state.offline = false;
    closePad();
    state.sheet = true;
  }

  return {
    state: readonly(state),
    pay,
    choose: (m: PayMethod) => (state.chosen = m),
    goPay,
    closeSheet: () => (state.sheet = false),
    closeOffline: () => (state.offline = false),
    transferDone,
    pressDigit,
    deleteDigit,
    clearDigits,
    closePad,
    alipay,
    wxpay,
    offlinepay,
    walletpay,
  };
}

export type Payment = ReturnType<typeof usePayment>;
