/**
 * State and requests of the category tab: the menu, the selected view and
 * the pane it shows. Each selection is numbered; replies that arrive for an
 * earlier selection are dropped. "为您推荐" and "品牌库" do not depend on the
 * categories' reply: they show at once, and the categories offer a retry
 * when their request fails.
 */
import { ref } from 'vue';
import type { CategoryRecord } from '../../../contract/catalogue';
import type { Page } from '../../shell/usePage';
import { sendEvent } from '../../shell/events';
import { LOADING_PIC, picUrl } from '../../net/constants';
import { getPictrues } from '../../net/pictures';
import { usePaging } from '../../net/paging';
import { failureKind, type LoadState } from '../../composables/loadState';
import { CLASS_LIST_URL, frequentCategories, hotBrands, hotCategories, topCategories } from './api';
import { brandTiles, categoryTiles, type Pane, type SectionKey, type Tile, type View } from './category/pane';

export function useCategoryTab(page: Page) {
  const menu = ref<CategoryRecord[]>([]);
  const menuState = ref<LoadState>('loading');
  const selected = ref<View | null>(null);
  const pane = ref<Pane | null>(null);
  /** The selected view's own request failed before it could draw anything. */
  const paneFailure = ref<LoadState>('ready');
  const pending = ref(false);

  let selection = 0;
  let brands: Tile[] = [];
  let subPaging: ReturnType<typeof usePaging<CategoryRecord>> | null = null;

  const failedFor = (asked: number) => () => {
    if (asked !== selection) return;
    pending.value = false;
    if (!pane.value || pane.value.selection !== asked) paneFailure.value = failureKind();
  };

  // The picture arrives as an event, as every screen showing it hears it. Without
  // it the view is drawn all the same, with the loading picture on top.
  function requestFixedPic() {
    const asked = selection;
    getPictrues(
      [1],
      (ret) => {
        const list = ret.result?.owner_id_1;
        if (Array.isArray(list) && list.length > 0) for (const rec of list) sendEvent('getFixedPic', { pic: picUrl(rec.attaPath) });
        else sendEvent('getFixedPic', { pic: LOADING_PIC });
      },
      () => {
        if (asked === selection) drawView(LOADING_PIC);
      },
    );
  }

  function fillSection(key: SectionKey) {
    const asked = selection;
    const mine = () => (pane.value?.kind === 'recommend' && pane.value.selection === asked ? pane.value : null);
    const failed = () => {
      const p = mine();
      if (p && !p[key]) p.failed[key] = failureKind();
    };
    const request = key === 'frequent' ? frequentCategories : hotCategories;
    const p = mine();
    if (p) delete p.failed[key];
    request((ret) => {
      if (!ret.succeed) return failed();
      const shown = mine();
      if (shown) shown[key] = categoryTiles(ret.result?.list ?? []);
    }, failed);
  }

  function drawRecommend(pic: string) {
    const shown = pane.value;
    if (shown?.kind === 'recommend' && shown.selection === selection) {
      shown.pic = pic;
      return;
    }
    pane.value = { kind: 'recommend', selection, pic, frequent: null, hot: null, failed: {} };
    fillSection('frequent');
    fillSection('hot');
  }

  function drawView(pic: string) {
    paneFailure.value = 'ready';
    if (selected.value === 'recommend') drawRecommend(pic);
    else if (selected.value === 'brand') pane.value = { kind: 'brand', selection, pic, brands };
  }

  page.addEventListener('getFixedPic', (extra) => drawView(typeof extra.pic === 'string' ? extra.pic : LOADING_PIC));

  function openCategory(cat: CategoryRecord) {
    const pic = cat.attaPath ? picUrl(cat.attaPath) : null;
    const asked = selection;
    const paging = usePaging<CategoryRecord>(page, {
      url: CLASS_LIST_URL,
      filters: { parent_id: String(cat.id) },
      onScroll: false,
      onList: (list, replace) => {
        if (subPaging !== paging) return;
        pending.value = false;
        paneFailure.value = 'ready';
        const shown = pane.value;
        if (!replace && shown?.kind === 'category' && shown.selection === asked) shown.subs.push(...categoryTiles(list));
        else pane.value = { kind: 'category', selection: asked, pic, subs: categoryTiles(list) };
      },
      onFail: () => {
        if (subPaging === paging) failedFor(asked)();
      },
    });
    subPaging = paging;
    pending.value = true;
    paging.reload();
  }

  function select(view: View, cat?: CategoryRecord) {
    selected.value = view;
    selection++;
    subPaging = null;
    pending.value = false;
    paneFailure.value = 'ready';
    const asked = selection;
    if (view === 'recommend') requestFixedPic();
    else if (view === 'brand')
      hotBrands((ret) => {
        if (asked !== selection) return;
        if (!ret.succeed) return failedFor(asked)();
        brands = brandTiles(ret.result?.list ?? []);
        requestFixedPic();
      }, failedFor(asked));
    else if (cat) openCategory(cat);
  }

  /** Asks again for what the selected view failed to get. */
  function retryPane() {
    const view = selected.value;
    const shown = pane.value;
    if (shown?.kind === 'recommend' && shown.selection === selection && view === 'recommend') {
      for (const key of ['frequent', 'hot'] as const) if (shown.failed[key]) fillSection(key);
      if (paneFailure.value === 'ready') return;
    }
    if (view === null) return;
    select(view, typeof view === 'number' ? menu.value.find((c) => c.id === view) : undefined);
  }

  // The pane pages only while a category is selected; the other views ignore the bottom.
  page.addEventListener('scrolltobottom', () => {
    if (typeof selected.value === 'number' && subPaging) subPaging.next();
  });

  function loadMenu() {
    menuState.value = 'loading';
    topCategories(
      (ret) => {
        if (!ret.succeed) {
          menuState.value = failureKind();
          return;
        }
        menu.value = ret.result?.list ?? [];
        menuState.value = 'ready';
      },
      () => (menuState.value = failureKind()),
    );
  }

  function load() {
    select('recommend');
    loadMenu();
  }

  page.addEventListener('online', () => {
    if (menuState.value === 'failed' || menuState.value === 'offline') loadMenu();
    const p = pane.value;
    if (paneFailure.value !== 'ready' || (p?.kind === 'recommend' && Object.keys(p.failed).length)) retryPane();
  });

  return { menu, menuState, selected, pane, paneFailure, pending, select, load, loadMenu, retryPane };
}
