/**
 * State and requests of the category tab: the menu, the selected view and
 * the pane it shows. Each selection is numbered; replies that arrive for an
 * earlier selection are dropped.
 */
import { ref } from 'vue';
import type { CategoryRecord } from '../../../contract/catalogue';
import type { Page } from '../../shell/usePage';
import { sendEvent } from '../../shell/events';
import { LOADING_PIC, picUrl } from '../../net/constants';
import { getPictrues } from '../../net/pictures';
import { usePaging } from '../../net/paging';
import { CLASS_LIST_URL, frequentCategories, hotBrands, hotCategories, topCategories } from './api';
import { brandTiles, categoryTiles, type Pane, type Tile, type View } from './category/pane';

export function useCategoryTab(page: Page) {
  const menu = ref<CategoryRecord[]>([]);
  const menuLoaded = ref(false);
  const selected = ref<View | null>(null);
  const pane = ref<Pane | null>(null);
  const pending = ref(false);

  let selection = 0;
  let brands: Tile[] = [];
  let subPaging: ReturnType<typeof usePaging<CategoryRecord>> | null = null;

  // The picture arrives as an event, as every screen showing it hears it.
  function requestFixedPic() {
    getPictrues([1], (ret) => {
      const list = ret.result?.owner_id_1;
      if (Array.isArray(list) && list.length > 0) for (const rec of list) sendEvent('getFixedPic', { pic: picUrl(rec.attaPath) });
      else sendEvent('getFixedPic', { pic: LOADING_PIC });
    });
  }

  function drawRecommend(pic: string) {
    const shown = pane.value;
    if (shown?.kind === 'recommend' && shown.selection === selection) {
      shown.pic = pic;
      return;
    }
    const asked = selection;
    pane.value = { kind: 'recommend', selection: asked, pic, frequent: null, hot: null };
    const fill = (key: 'frequent' | 'hot') => (ret: { succeed: boolean; result: { list?: CategoryRecord[] } | null }) => {
      if (!ret.succeed) return;
      const p = pane.value;
      if (p?.kind === 'recommend' && p.selection === asked) p[key] = categoryTiles(ret.result?.list ?? []);
    };
    frequentCategories(fill('frequent'));
    hotCategories(fill('hot'));
  }

  page.addEventListener('getFixedPic', (extra) => {
    const pic = typeof extra.pic === 'string' ? extra.pic : LOADING_PIC;
    if (selected.value === 'recommend') drawRecommend(pic);
    else if (selected.value === 'brand') pane.value = { kind: 'brand', selection, pic, brands };
  });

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
        const shown = pane.value;
        if (!replace && shown?.kind === 'category' && shown.selection === asked) shown.subs.push(...categoryTiles(list));
        else pane.value = { kind: 'category', selection: asked, pic, subs: categoryTiles(list) };
      },
      onFail: () => {
        if (subPaging === paging) pending.value = false;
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
    const asked = selection;
    if (view === 'recommend') requestFixedPic();
    else if (view === 'brand')
      hotBrands((ret) => {
        if (!ret.succeed || asked !== selection) return;
        brands = brandTiles(ret.result?.list ?? []);
        requestFixedPic();
      });
    else if (cat) openCategory(cat);
  }

  // The pane pages only while a category is selected; the other views ignore the bottom.
  page.addEventListener('scrolltobottom', () => {
    if (typeof selected.value === 'number' && subPaging) subPaging.next();
  });

  function load() {
    topCategories((ret) => {
      if (!ret.succeed) return;
      menu.value = ret.result?.list ?? [];
      menuLoaded.value = true;
      select('recommend');
    });
  }

  return { menu, menuLoaded, selected, pane, pending, select, load };
}
