/** Wire records of the `/cart/` endpoints, shared by the client and the stand-in server. */
import type { PageInfo } from './envelope';

/** The lists a cart entry can live in; `menu` only names the package add. */
export type StoredCartType = 'CS' | 'CC';

/** One line of a cart entry. Prices in yuan. */
export interface CartLine {
  /** The entry's cart id (a package's lines all carry the package entry's id). */
  id: number;
  proId: number;
  proDetailId: number;
  proTitle: string;
  proDetailName: string;
  /** Unit price; in a package entry the line's share of the package price, so the lines add up to it. */
  proDetailPrice: number;
  /** Quantity; in a package entry every line carries the package quantity. */
  num: number;
  proDetailStock: number;
  attaPath: string;
  /** "1" when the entry is ticked. */
  isSelected: '1' | '0';
  /** Package entries only. */
  menuId?: number;
}

/** Members "s_<cart id>" hold one line, "m_<cart id>" a package's lines, in the server's order. */
export type CartEntries = Record<string, CartLine | CartLine[]>;

export interface CartPageResult {
  /** Free-postage threshold in yuan (shopping cart only). */
  isPostage?: number;
  list: CartEntries;
  page: PageInfo;
}

export interface CartBrand {
  id: number;
  attaPath: string;
  brandName: string;
}

export interface CartBrandsResult {
  list: CartBrand[];
}
