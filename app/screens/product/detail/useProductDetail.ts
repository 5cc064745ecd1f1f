/** The product screen's data: the product, its sale, variants, packages, reviews and brand. */
import { computed, reactive, ref, shallowRef } from 'vue';
import type { BrandRecord, ProductRecord } from '../../../../contract/catalogue';
import type { MenuSummary, ProductDetailModel, ReviewRecord, RushRecord, VariantRecord } from '../../../../contract/product';
import { constants } from '../../../net/constants';
import { timer, type Countdown } from '../../../net/timer';
import { sendEvent } from '../../../shell/events';
import type { Page } from '../../../shell/usePage';
import { settleWith, useLoadState } from '../../../composables/loadState';
import { brandProducts, getBrand, getProduct, listMenus, listVariants, reviewExcerpt } from '../api';
import { flashState, given, orZero, type FlashLabel } from './flash';
import { firstRequests } from '../ahead';

export function useProductDetail(page: Page) {
  const id = page.param('id');
  const rushId = page.param('rushId');
  const from = page.param('from');
  const loading = useLoadState(page, 'loading', () => load());
  const state = loading.state;
  const model = ref<ProductDetailModel | null>(null);
  const rush = ref<RushRecord | null>(null);
  const flash = reactive({ price: '', label: '' as FlashLabel | '', counting: false });
  const clock = shallowRef<Countdown | null>(null);
  const countdownText = computed(() => ({
    hours: clock.value?.hours.value ?? '0',
    minutes: clock.value?.minutes.value ?? '00',
    seconds: clock.value?.seconds.value ?? '00',
  }));
  const view = reactive({
    title: page.param('proTitle'),
    mainPath: page.param('proPreview'),
    sheetPic: constants.DATA_URL + page.param('proPreview'),
    sheetPrice: '',
    badge: 0,
    starred: false,
  });
  const variants = ref<VariantRecord[]>([]);
  const menus = ref<MenuSummary[]>([]);
  const reviews = ref<ReviewRecord[]>([]);
  const brand = ref<BrandRecord | null>(null);
  const brandItems = ref<ProductRecord[]>([]);

  function setBadge(n: unknown) {
    view.badge = Number(orZero(n)) || 0;
    sendEvent('cartNumChange', { num: view.badge });
  }

  function onProduct(m: ProductDetailModel, r: RushRecord | null) {
    model.value = m;
    if (r) {
      rush.value = r;
      const f = flashState(m.proPrice, r, Date.now());
      flash.price = f.price;
      flash.label = f.label;
      view.sheetPrice = f.price;
      if (f.seconds !== null) {
        flash.counting = true;
        clock.value = timer(f.seconds, page.timers);
      }
    } else view.sheetPrice = orZero(m.proPrice);
    view.mainPath = m.attaPath ?? '';
    view.sheetPic = constants.DATA_URL + view.mainPath;
    view.title = m.proTitle ?? '';
    setBadge(m.cartNum);
    if (given(m.proCommentNum) && String(m.proCommentNum) !== '0') {
      reviewExcerpt(id, (ret) => (ret.succeed ? (reviews.value = (ret.result?.list ?? []).slice(0, 2)) : undefined));
    }
    if (given(m.proBrandId)) loadBrand(String(m.proBrandId));
  }

  function loadBrand(brandId: string) {
    getBrand(brandId, (ret) => {
      if (!ret.succeed) return;
      const b = ret.result?.model;
      if (!b || !given(b.id)) return;
      brand.value = b;
      brandProducts(String(b.id), (list) => {
        if (!list.succeed) return;
        brandItems.value = (list.result?.list ?? []).filter((p) => String(p.id) !== id);
      });
    });
  }

  function load() {
    const done = loading.start();
    if (!done) return;
    const first = firstRequests(id, rushId, from);
    settleWith(
      done,
      getProduct(first.product[1], (ret) => {
        done(ret.succeed);
        if (!ret.succeed) return;
        const result = ret.result;
        if (result?.model) onProduct(result.model, result.rush ?? null);
        if (result?.cart) {
          setBadge(result.cart.cartNum);
          view.starred = result.cart.inCollection === 'in';
        }
      }),
    );
    listVariants(first.variants[1], (ret) => (ret.succeed ? (variants.value = ret.result?.list ?? []) : undefined));
    listMenus(first.menus[1].proId, (ret) => (ret.succeed ? (menus.value = ret.result?.list ?? []) : undefined));
  }

  return {
    id,
    state,
    model,
    rush,
    flash,
    countdownText,
    view,
    variants,
    menus,
    reviews,
    brand,
    brandItems,
    setBadge,
    load,
    stop: () => clock.value?.stop(),
  };
}

export type ProductDetail = ReturnType<typeof useProductDetail>;
