/** The order list: its query, the tabs, paging, one payment countdown per unpaid card, and the card actions. */
import { reactive, ref, shallowReactive, type Ref } from 'vue';
import type { OrderRecord, ReturnReason } from '../../../contract/orders';
import type { Page } from '../../shell/usePage';
import { settleWith, useLoadState } from '../../composables/loadState';
import { sendEvent } from '../../shell/events';
import { openWinFrame } from '../../shell/nav';
import { alert, toast } from '../../platform/dialogs';
import { NO_MORE } from '../../net/paging';
import { cancelOrder, confirmOrder, orderList, orderPayParam, repeatOrder, returnReasons } from './api';
import type { Payment } from '../../composables/payment/usePayment';
import { payCountdown, payRemaining } from './status';

/**
 * `-2` is a tab key and not a state that is sent: `choose` turns it into `all` with `isReturn`.
 */
export const TABS = [
  { state: 'all', text: '全部' },
  { state: '0', text: '待付款' },
  { state: '1', text: '待发货' },
  { state: '2', text: '待收货' },
  { state: '3', text: '待评论' },
  { state: '-2', text: '退货中' },
] as const;

export function useOrderList(page: Page, payment: Payment) {
  // The whole object goes out as request fields, hence the strings. `pageTotal` is also the memory
  // of the last reply, which `next` compares with `page`.
  const query = reactive<Record<string, string | undefined>>({
    queryPage: 'true',
    rows: '10',
    page: '1',
    pageTotal: '1',
    state: page.param('state'),
    isReturn: undefined,
  });
  const tab = ref<string | null>(null);
  const orders = ref<OrderRecord[]>([]);
  const load = useLoadState(page, 'loading', () => reload());
  const status = load.state;
  // Holds the text of each running countdown by order id as a string; the matching stop functions
  // are in `stops`.
  const countdowns = shallowReactive(new Map<string, Ref<string>>());
  const stops: (() => void)[] = [];
  const reasons = ref<ReturnReason[]>([]);
  const cancelFor = ref<string | null>(null);
  const chosenReason = ref<string | null>(null);

  function startCountdowns(list: OrderRecord[], nowDate: string) {
    for (const o of list) {
      const key = String(o.id);
      // An order that turns up again on a later page keeps its first countdown; a second one would
      // leave two intervals running for one card.
      if (String(o.state) !== '0' || countdowns.has(key)) continue;
      // Both times come from the server's reply, so the device clock does not affect the remaining
      // time.
      const c = payCountdown(payRemaining(o.initDate, nowDate), page.timers);
      countdowns.set(key, c.text);
      stops.push(c.stop);
    }
  }

  function request(replace: boolean) {
    // Cards already drawn stay while their tab reloads or the next page comes.
    const done = load.start(!replace || orders.value.length > 0);
    if (!done) return;
    // The copy fixes what this request asks for; a tab tapped meanwhile changes `query` but not
    // the copy.
    const sent = { ...query };
    settleWith(
      done,
      orderList(sent, (ret) => {
        // A reply to a tab the user has left is not drawn.
        if (!done(ret.succeed) || !ret.succeed) return;
        const r = ret.result;
        // A reply without a total counts as a single page, so `next` then reports that there is no
        // more.
        query.pageTotal = String(r?.pageJson?.pageTotal ?? 1);
        const list = Array.isArray(r?.orders) ? r.orders : [];
        if (replace) {
          // The intervals are stopped before their entries go. Clearing the map alone would leave
          // them ticking for cards no longer drawn.
          stops.splice(0).forEach((stop) => stop());
          countdowns.clear();
          orders.value = list;
        } else orders.value = [...orders.value, ...list];
        startCountdowns(list, r?.nowDate ?? '');
      }),
    );
  }

  function choose(state: string) {
    tab.value = state;
    // Both branches set `isReturn`, since a value left from the returns tab would otherwise filter
    // the next one.
    if (state === '-2') {
      query.state = 'all';
      query.isReturn = 'true';
    } else {
      query.state = state;
      query.isReturn = undefined;
    }
    query.page = '1';
    request(true);
  }

  function reload() {
    query.page = '1';
    request(true);
  }

  function next() {
    if (Number(query.pageTotal) > Number(query.page)) {
      // The page has to be raised before `request`, which copies the query as it stands.
      query.page = String(Number(query.page) + 1);
      request(false);
    } else toast(NO_MORE);
  }

  // Used again on `backReload`, so it starts over from the page's parameter, not from the tab last
  // chosen. Emptying `orders` first makes the load count as a first one. A parameter outside TABS
  // leaves every tab unselected and requests no list.
  function open() {
    const initial = page.param('state');
    orders.value = [];
    tab.value = null;
    if (TABS.some((t) => t.state === initial)) choose(initial);
    returnReasons((ret) => (reasons.value = ret.succeed && Array.isArray(ret.result) ? ret.result : []));
  }

  function askCancel(id: string) {
    cancelFor.value = id;
    chosenReason.value = null;
  }

  function sendCancel() {
    // A null `cancelFor` means no order is being cancelled. It is reset only after the server
    // accepts, so a refusal keeps both the order and the chosen reason for another try.
    if (cancelFor.value === null) return;
    if (chosenReason.value === null) return void alert('请选择退货原因');
    cancelOrder(cancelFor.value, chosenReason.value, (ret) => {
      if (!ret.succeed) return;
      cancelFor.value = null;
      choose('0');
    });
  }

  const confirm = (id: string) => confirmOrder(id, (ret) => ret.succeed && reload());

  const repeat = (id: string) =>
    repeatOrder(id, (ret) => {
      // Only an accepted repeat sends the cart event and closes the page; a refused one leaves the
      // list open.
      if (!ret.succeed) return;
      sendEvent('goGowuche');
      page.closeMe();
    });

  // The whole reply is handed on, and only when it succeeded and carries parameters.
  const pay = (id: string) => orderPayParam(id, (ret) => ret.succeed && ret.result && payment.pay(ret));

  const detail = (id: string) => {
    openWinFrame('dingdanxiangqing', 'dingdanxiangqing', { id });
    page.closeMe();
  };

  page.addEventListener('scrolltobottom', next);
  page.addEventListener('backReload', open);

  return {
    query,
    tab,
    orders,
    status,
    countdowns,
    reasons,
    cancelFor,
    chosenReason,
    open,
    choose,
    reload,
    next,
    askCancel,
    sendCancel,
    confirm,
    repeat,
    pay,
    detail,
  };
}
