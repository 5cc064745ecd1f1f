/**
 * Ready-made product sections: one request for the first page of `/product/list`,
 * drawn in a card layout. A section is plain reactive state; ProductCards draws it.
 */
import { reactive } from 'vue';
import type { ProductListResult, ProductRecord } from '../../contract/catalogue';
import type { Envelope } from '../../contract/envelope';
import { productList, type ProductQuery } from './productList';
import { failureKind, type Failure } from './loadState';

import type { CardLayout } from './cardText';

export type SectionLayout = CardLayout;

export interface ProductSection {
  list: ProductRecord[];
  /** The reply's `isLogin`; undefined until a reply came. */
  isLogin: boolean | undefined;
  layout: SectionLayout;
  /** True from the request until a reply or a failure arrives. */
  loading: boolean;
  /** Set when the last load got no list (refused, or no connection); the list keeps what it showed. */
  failure: Failure | null;
  /** Sends the last load again. */
  retry: () => void;
  /** The reply's page count, kept though no further page is requested. */
  pageTotal: string;
}

export function createSection(layout: SectionLayout = '1'): ProductSection {
  return reactive<ProductSection>({
    list: [],
    isLogin: undefined,
    layout,
    loading: false,
    failure: null,
    pageTotal: '2',
    retry: () => undefined,
  });
}

function load(query: ProductQuery, section: ProductSection, layout: SectionLayout, replace: boolean): void {
  section.layout = layout;
  section.loading = true;
  section.failure = null;
  section.retry = () => load(query, section, layout, replace);
  const failed = () => {
    section.loading = false;
    section.failure = failureKind();
  };
  productList(
    query,
    (ret: Envelope<ProductListResult>) => {
      if (!ret.succeed) return failed();
      section.loading = false;
      const list = Array.isArray(ret.result?.list) ? ret.result.list : [];
      section.list = replace ? list : [...section.list, ...list];
      section.isLogin = ret.result?.isLogin;
      const total = ret.result?.page?.pageTotal;
      if (total !== undefined && total !== null) section.pageTotal = String(total);
    },
    failed,
  );
}

/** The caller's query, drawn in layout 1, 2 or 3 with the reply's login flag; replaces the section. */
export function proUtil_getProductListAsyn(fields: ProductQuery, section: ProductSection, layout: SectionLayout = '1'): void {
  load(fields, section, layout, true);
}

const FIRST_PAGE = { queryPage: 'true', rows: '10', page: '1', pageTotal: '2' } as const;

/** Two-column featured picks (layout 10). */
export function getProductTwoListData(section: ProductSection, replace: boolean): void {
  load({ ...FIRST_PAGE, choice: true }, section, '10', replace);
}

/** Three-column recommendations (layout 11), headed "为您推荐" where shown. */
export function getProductThreeListData(section: ProductSection, replace: boolean): void {
  load({ ...FIRST_PAGE, choice: true }, section, '11', replace);
}

/** Points products: layout 52 with style "2", layout 5 otherwise. */
export function getProductTwoHasZMListData(section: ProductSection, replace: boolean, style?: string): void {
  load({ ...FIRST_PAGE, is_credit: 0 }, section, style === '2' ? '52' : '5', replace);
}
