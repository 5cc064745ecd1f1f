/**
 * State and requests of the flash-sale screen: the slots, the chosen one, its
 * products page by page, the notice and its one countdown.
 */
import { ref, shallowRef } from 'vue';
import type { RushProduct, RushProductsResult, RushSlot, RushSlotModel } from '../../../contract/promotions';
import type { Envelope } from '../../../contract/envelope';
import type { Page } from '../../shell/usePage';
import { usePaging } from '../../net/paging';
import { getDateDiffer } from '../../net/dateDiffer';
import { timer, type Countdown } from '../../net/timer';
import { settleWith, useLoadState } from '../../composables/loadState';
import { listSlots, RUSH_PRODUCTS_URL } from './api';
import { chooseSlot, noticeOf, wholeSecondNow, type Notice } from './slots';

/**
 * `open` loads the slots and hands one to `select`, which restarts the paging; `onList` then fills
 * the products, model, codes and notice. The slot list and the products have separate load states,
 * so a failed product load leaves the slots usable.
 */
export function useFlashSale(page: Page) {
  const load = useLoadState(page);
  const slots = ref<RushSlot[]>([]);
  const chosen = ref<RushSlot | null>(null);
  const picture = ref('');
  const model = ref<RushSlotModel | null>(null);
  const codes = ref({ state0: '', state1: '', state2: '' } as Pick<RushProductsResult, 'state0' | 'state1' | 'state2'>);
  const notice = ref<Notice>(null);
  const products = ref<RushProduct[]>([]);
  // The callback selects the chosen slot again. While none is chosen it passes undefined, which
  // `select` ignores.
  const productLoad = useLoadState(page, 'loading', () => select(chosen.value ?? undefined));
  const countdown = shallowRef<Countdown | null>(null);

  const paging = usePaging<RushProduct>(page, {
    url: RUSH_PRODUCTS_URL,
    filters: { rushId: '' },
    onList: (list, replace, ret) => {
      // The cast reaches the model and state codes that come in the same reply as the product
      // list.
      const result = (ret as unknown as Envelope<RushProductsResult>).result;
      productLoad.ready();
      if (result?.model) {
        model.value = result.model;
        codes.value = { state0: result.state0, state1: result.state1, state2: result.state2 };
        notice.value = noticeOf(result.model.buyState, result);
        // Only a slot that has not started gets a countdown, measured from the current whole
        // second to its start.
        if (notice.value === 'notStarted') startCountdown(getDateDiffer(wholeSecondNow(), result.model.buyStart));
      }
      products.value = replace ? list : [...products.value, ...list];
    },
    onFail: () => productLoad.failed(),
  });

  /** One countdown per screen: the running one stops before the next starts. */
  function startCountdown(seconds: number) {
    if (seconds === 0) return;
    countdown.value?.stop();
    countdown.value = timer(seconds, page.timers, '00');
  }

  function select(slot: RushSlot | undefined) {
    // The id is compared with each empty value instead of tested for truth, so a slot with id 0
    // can still be selected.
    if (!slot || slot.id === '' || slot.id === null || slot.id === undefined) return;
    picture.value = slot.attaPath ?? '';
    chosen.value = slot;
    // The cards of the slot left behind go at once; only the chosen slot's reply is drawn.
    products.value = [];
    // The query must name the new slot before `reload`, or the old slot's products would be
    // requested again.
    paging.query.rushId = String(slot.id);
    if (productLoad.start()) paging.reload();
  }

  function open(id: string) {
    // Without a `done` from `start` no request is sent; otherwise `settleWith` ties it to the slot
    // request.
    const done = load.start();
    if (!done) return;
    settleWith(
      done,
      listSlots((ret) => {
        if (!ret.succeed) return load.failed();
        load.ready();
        // A reply without an array counts as no slots: `chooseSlot` then returns undefined and no
        // products are requested.
        slots.value = Array.isArray(ret.result?.list) ? ret.result.list : [];
        select(chooseSlot(slots.value, id, ret.result?.state1));
      }),
    );
  }

  return {
    state: load.state,
    slots,
    chosen,
    picture,
    model,
    codes,
    notice,
    products,
    productState: productLoad.state,
    countdown,
    open,
    select,
  };
}
