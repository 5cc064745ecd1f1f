/** Wire records of the catalogue endpoints, shared by the client and the stand-in server. */
import type { PageInfo } from './envelope';

/** A tag of a product or brand; its text is `paramValue`. */
export interface TagRecord {
  paramValue: string;
}

/** Entries of `list` of `/product/list` (and `proList` of `/product/listClass`). Prices in yuan. */
export interface ProductRecord {
  id: number;
  attaPath: string;
  proTitle: string;
  proDesc: string;
  /** Enterprise price for a logged-in customer, list price for a guest. */
  proPrice: number;
  proBasePrice: number;
  productTitleTags: TagRecord[];
  /** Share of positive reviews in percent; absent when the product has no reviews. */
  proCommentRate?: number;
  /** Price in 星豆, only on points products. */
  useCredit?: number;
  /** Only while the product is in a running flash sale. */
  bpPrice?: number;
  bpCount?: number;
  bpNum?: number;
  /** The running sale's discount in percent (85 = 8.5折). */
  buyDiscount?: number;
  /** Browsing-history entry id (history lists only). */
  trackId?: number;
}

/** Event topic returned beside a `/product/list` reply queried with `subjectId`. */
export interface SubjectRecord {
  id: number;
  title: string;
  description: string;
  subTitle: string;
  subDesc: string;
  attaPath: string;
}

export interface ProductListResult {
  list: ProductRecord[];
  page: PageInfo;
  isLogin: boolean;
  subject?: SubjectRecord | null;
}

/** Entries of `/class/list/M0` and `/class/listFrequently/M0`. */
export interface CategoryRecord {
  id: number;
  className: string;
  attaPath: string;
}

/** Entries of `/product/listClass`: a top-level category with its first products. */
export interface CategoryWithProducts extends CategoryRecord {
  proList: ProductRecord[];
}

export interface CategoryListClassResult {
  isLogin: boolean;
  list: CategoryWithProducts[];
  page: PageInfo;
}

export interface CategoryTreeNode {
  id: number;
  className: string;
  children: { id: number; className: string }[];
}

/** Reply of `/class/listAll/M0`: top-level categories keyed by id. */
export type CategoryTree = Record<string, CategoryTreeNode>;

/** The brand record of `/brand/get` (`result.model`). */
export interface BrandRecord {
  id: number;
  brandName: string;
  brandDesc: string;
  /** Long description, HTML. */
  brandDetail: string;
  /** Logo. */
  attaPath: string;
  /** Banner behind the heading; may be empty. */
  attaSPath: string;
  tags: TagRecord[];
  /** Number of the brand's products on sale. */
  products: number;
}

/** Entries of `/brand/list/M1`. */
export type BrandListItem = Pick<BrandRecord, 'id' | 'brandName' | 'attaPath'>;

/** Entries of `/login/info` (home banners). */
export interface NewsItem {
  id: number;
  attaPath: string;
  isLink: boolean;
  infoLink: string;
  /** HTML text of the news. */
  infoContent: string;
  infoTitle: string;
  /** Millisecond time stamp. */
  infoDate: number;
}

/** `result.model` of `/rush/get`; the whole `result` is null when no sale runs. */
export interface RushModel {
  id: number;
  /** Seconds until the sale ends. */
  intDiff: number;
  attaPath: string;
  title: string;
  /** "yyyy-MM-dd HH:mm:ss", server local time. */
  buyStart: string;
  buyEnd: string;
  buyDiscount: number;
}

export interface RushGetResult {
  model: RushModel;
}

/** Entries of `/search/list`. */
export interface RecentSearch {
  searchKey: string;
}

export interface SurveyQuestion {
  id: number;
  /** The question text. */
  surveyTitle: string;
  /** Option texts, in display order. */
  surveyDetails: string[];
}

/** Reply of `/survey/get/{id}`. */
export interface Survey {
  id: number;
  surveyTitle: string;
  num: number;
  list: SurveyQuestion[];
}

/** One answer of `surveyResults` (sent as JSON text) of `/survey/submit`. */
export interface SurveyAnswer {
  surveyId: number | string;
  surveyResult: string;
}
