/**
 * State and requests of the home tab: banners, categories with their first
 * products, hot and recommended products, brands, the flash sale and
 * whether the questionnaire is open. Each section loads on its own.
 */
import { computed, ref } from 'vue';
import type { BrandListItem, CategoryWithProducts, NewsItem, RushModel } from '../../../contract/catalogue';
import { surveyOpen } from '../../net/direct';
import { createSection, proUtil_getProductListAsyn } from '../../composables/productSections';
import { loadBrands, loadClasses, loadNews, loadRush } from './api';
import { menuEntries } from './home/menu';

export function useHomeTab() {
  const news = ref<NewsItem[]>([]);
  const classes = ref<CategoryWithProducts[] | null>(null);
  const classesLogin = ref<boolean | undefined>(undefined);
  const classesLoading = ref(true);
  const rush = ref<RushModel | null>(null);
  const brands = ref<BrandListItem[]>([]);
  const brandsLoading = ref(true);
  const surveyShown = ref(false);
  const hot = createSection('1');
  const recommend = createSection('3');
  const menu = computed(() => menuEntries(classes.value));

  function load() {
    loadNews((ret) => {
      if (ret.succeed && Array.isArray(ret.result)) news.value = ret.result;
    });
    loadClasses((ret) => {
      classesLoading.value = false;
      if (!ret.succeed) return;
      classes.value = Array.isArray(ret.result?.list) ? ret.result.list : [];
      classesLogin.value = ret.result?.isLogin;
    });
    proUtil_getProductListAsyn({ queryPage: 'true', rows: '2', page: '1', is_hot: '1' }, hot, '1');
    proUtil_getProductListAsyn({ is_recommend: '1' }, recommend, '3');
    loadBrands((ret) => {
      brandsLoading.value = false;
      if (!ret.succeed) return;
      brands.value = Array.isArray(ret.result?.list) ? ret.result.list : [];
    });
    loadRush((ret) => {
      if (!ret.succeed) return;
      rush.value = ret.result?.model ?? null;
    });
    void surveyOpen().then((shown) => {
      if (shown !== null) surveyShown.value = shown;
    });
  }

  return { news, classes, classesLogin, classesLoading, rush, brands, brandsLoading, surveyShown, hot, recommend, menu, load };
}
