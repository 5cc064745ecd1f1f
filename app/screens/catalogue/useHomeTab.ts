/**
 * State and requests of the home tab: banners, categories with their first
 * products, hot and recommended products, brands, the flash sale and
 * whether the questionnaire is open. Each section loads on its own; one
 * that fails shows so with a retry where it had nothing yet, and tries
 * again when the connection returns. A completed login loads every section
 * again, since prices and login links depend on it.
 */
import { computed, ref } from 'vue';
import type { BrandListItem, CategoryWithProducts, NewsItem, RushModel } from '../../../contract/catalogue';
import { surveyOpen } from '../../net/direct';
import { createSection, proUtil_getProductListAsyn } from '../../composables/productSections';
import { failureKind, type LoadState } from '../../composables/loadState';
import type { Page } from '../../shell/usePage';
import { HOT_QUERY, loadBrands, loadClasses, loadNews, loadRush, RECOMMEND_QUERY } from './api';
import { menuEntries } from './home/menu';

export function useHomeTab(page: Page) {
  const news = ref<NewsItem[]>([]);
  const classes = ref<CategoryWithProducts[] | null>(null);
  const classesLogin = ref<boolean | undefined>(undefined);
  const classesState = ref<LoadState>('loading');
  const rush = ref<RushModel | null>(null);
  const rushState = ref<LoadState>('loading');
  const brands = ref<BrandListItem[]>([]);
  const brandsState = ref<LoadState>('loading');
  const surveyShown = ref(false);
  const hot = createSection('1');
  const recommend = createSection('3');
  const menu = computed(() => menuEntries(classes.value));

  // A failure keeps what the section showed: only a section without content shows it.
  const failed = (state: typeof classesState) => () => (state.value = failureKind());

  function loadClassSections() {
    classesState.value = 'loading';
    loadClasses((ret) => {
      if (!ret.succeed) return failed(classesState)();
      classes.value = Array.isArray(ret.result?.list) ? ret.result.list : [];
      classesLogin.value = ret.result?.isLogin;
      classesState.value = 'ready';
    }, failed(classesState));
  }

  function loadBrandTiles() {
    brandsState.value = 'loading';
    loadBrands((ret) => {
      if (!ret.succeed) return failed(brandsState)();
      brands.value = Array.isArray(ret.result?.list) ? ret.result.list : [];
      brandsState.value = 'ready';
    }, failed(brandsState));
  }

  function loadFlashSale() {
    rushState.value = 'loading';
    loadRush((ret) => {
      if (!ret.succeed) return failed(rushState)();
      rush.value = ret.result?.model ?? null;
      rushState.value = 'ready';
    }, failed(rushState));
  }

  const loadHot = () => proUtil_getProductListAsyn({ ...HOT_QUERY }, hot, '1');
  const loadRecommend = () => proUtil_getProductListAsyn({ ...RECOMMEND_QUERY }, recommend, '3');

  function loadBanners() {
    loadNews((ret) => {
      if (ret.succeed && Array.isArray(ret.result)) news.value = ret.result;
    });
  }

  function load() {
    loadBanners();
    loadClassSections();
    loadHot();
    loadRecommend();
    loadBrandTiles();
    loadFlashSale();
    void surveyOpen().then((shown) => {
      if (shown !== null) surveyShown.value = shown;
    });
  }

  /** Sends again what failed; a section that shows content keeps it until its new reply. */
  function retryFailed() {
    if (!news.value.length) loadBanners();
    if (classesState.value !== 'ready' && classesState.value !== 'loading') loadClassSections();
    if (hot.failure) hot.retry();
    if (recommend.failure) recommend.retry();
    if (brandsState.value !== 'ready' && brandsState.value !== 'loading') loadBrandTiles();
    if (rushState.value !== 'ready' && rushState.value !== 'loading') loadFlashSale();
  }

  page.addEventListener('online', retryFailed);
  page.addEventListener('loginSuccess', load);

  return {
    news,
    classes,
    classesLogin,
    classesState,
    rush,
    rushState,
    brands,
    brandsState,
    surveyShown,
    hot,
    recommend,
    menu,
    load,
    loadClassSections,
    loadBrandTiles,
    loadFlashSale,
  };
}
