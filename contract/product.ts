/** Wire records of the product screen, package deals, reviews and the user summary. Prices in yuan. */
import type { PageInfo } from './envelope';
import type { ProductRecord, TagRecord } from './catalogue';

export interface PictureShow {
  attaPath: string;
}

export interface DetailTag {
  paramValue: string;
  attaPath: string;
}

/** `result.model` of `/product/get`. */
export interface ProductDetailModel {
  id: number;
  proTitle: string;
  proDesc: string;
  /** Rich text, HTML. */
  proDetail: string;
  /** Q&A rich text, HTML; its question blocks toggle through `isshowanswer`. */
  proFaq: string;
  proPostage: string;
  /** While a flash sale is shown this is the price its discount applies to. */
  proPrice: number;
  proBasePrice: number;
  proGetCredit: number | null;
  /** The price in 星豆 of a points product; absent for goods sold for money. */
  useCredit?: number;
  attaPath: string;
  cartNum: number;
  proCommentNum: number;
  proCommentRate: number | null;
  productShows: PictureShow[];
  proBrandId: number | '';
  productTitleTags: TagRecord[];
  productDetailTags: DetailTag[];
}

export interface RushRecord {
  id: number;
  /** Percent of the normal price paid in the sale. */
  buyDiscount: number;
  rushSale: number;
  rushNum: number;
  /** "yyyy-MM-dd HH:mm:ss", server local time. */
  buyStart: string;
  buyEnd: string;
}

export interface CartSummary {
  cartNum: number;
  /** "in" when the product is in the standing-stock list. */
  inCollection: 'in' | '';
}

export interface ProductGetResult {
  model: ProductDetailModel;
  rush: RushRecord | null;
  cart: CartSummary | null;
}

/** Entries of `/product/listDetail`. */
export interface VariantRecord {
  id: number;
  /** The flash-sale line the variant is bought under; '' outside a running sale. */
  buyId: number | '';
  pdName: string;
  pdPrice: number;
  pdStock: number;
  attaPath: string;
}

/** Entries of `/productMenu/list`. */
export interface MenuSummary {
  menuId: number;
  menuName: string;
  attaPath: string;
}

export interface MenuItem {
  id: number;
  detailId: number;
  attaPath: string;
  productTitleTags: TagRecord[];
  proTitle: string;
  detailTitle: string;
}

/** `result` of `/productMenu/get`. */
export interface MenuDetail {
  menuId: number;
  menuName: string;
  menuPrice: number;
  basePrice: number;
  list: MenuItem[];
}

/** Entries of `/rate/list/1`. */
export interface ReviewRecord {
  rateId: number;
  userAttaPath: string;
  userNick: string;
  rateContent: string;
  rateAttaPaths: PictureShow[];
  /** "yyyy-MM-dd". */
  initDate: string;
  likeCount: number;
  isLike: boolean;
}

export interface ReviewPage {
  list: ReviewRecord[];
  page: PageInfo;
}

export type RelationType = 'M0' | 'M1' | 'M2';

export type RecommendRecord = ProductRecord & { relationType: RelationType };
