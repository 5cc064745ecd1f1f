/** The cart list reply: entries as "s_"/"m_" members with their lines, newest first. */
import type { CartEntries, CartLine, CartPageResult, StoredCartType } from '../../contract/cart';
import type { PageInfo } from '../../contract/envelope';
import type { CartRepository, LineRow } from './repositories/cart';
import { yuanNumber } from '../core/money';
import { packageShares } from './pricing';

/**
 * The price comes in separately because a package line shows its share of the package price, not
 * row.priceCents.
 */
function line(row: LineRow, priceCents: number): CartLine {
  const out: CartLine = {
    id: row.entryId,
    proId: row.productId,
    proDetailId: row.variantId,
    proTitle: row.title,
    proDetailName: row.variantName,
    proDetailPrice: yuanNumber(priceCents),
    num: row.quantity,
    proDetailStock: row.stock,
    attaPath: row.attaPath ?? '',
    isSelected: row.checked ? '1' : '0',
  };
  if (row.menuId !== null) out.menuId = row.menuId;
  return out;
}

export function listEntries(cart: CartRepository, userId: number, type: StoredCartType, limit: number, offset: number): CartEntries {
  // The prefixed keys also keep the order: JavaScript would sort bare integer keys ascending,
  // which would undo newest first.
  const list: CartEntries = {};
  for (const e of cart.page(userId, type, limit, offset)) {
    if (e.menuId === null) {
      // Null when the variant or product no longer joins; the entry is then left out here, though
      // cartPage still counts it in total.
      const row = cart.singleLine(e.id);
      if (row) list[`s_${e.id}`] = line(row, row.priceCents);
    } else {
      const rows = cart.packageLines(e.id);
      // A package price of 1000 over three lines of 300 gives 333, 333 and 334. Without lines the
      // shares are empty and the entry becomes an empty array.
      const shares = packageShares(
        rows[0]?.menuPriceCents ?? 0,
        rows.map((r) => r.priceCents),
      );
      list[`m_${e.id}`] = rows.map((r, i) => line(r, shares[i]));
    }
  }
  return list;
}

export function cartPage(
  cart: CartRepository,
  userId: number,
  type: StoredCartType,
  paging: { limit: number; offset: number; page: number },
  freePostageCents: number,
): CartPageResult {
  const total = cart.count(userId, type);
  const page: PageInfo = { pageTotal: Math.ceil(total / paging.limit), pageNum: paging.page, rows: paging.limit, total };
  const result: CartPageResult = { list: listEntries(cart, userId, type, paging.limit, paging.offset), page };
  if (type === 'CS') result.isPostage = yuanNumber(freePostageCents);
  return result;
}
