/** Scripted cart replies for the cart screens' tests. */
import type { CartLine } from '../../../contract/cart';
import { ok } from '../../test/fakeServer';
import { stack } from '../../platform/windows';

/**
 * Shared by all calls and not reset between tests, so ids stay distinct but depend on what ran
 * before.
 */
let seq = 0;
/**
 * The seventh line gets id 7, proId 107 and proDetailId 1007; fields in `over` win because they
 * are spread last.
 */
export function line(over: Partial<CartLine> = {}): CartLine {
  seq++;
  return {
    id: seq,
    proId: 100 + seq,
    proDetailId: 1000 + seq,
    proTitle: `商品${seq}`,
    proDetailName: `规格${seq}`,
    proDetailPrice: 1,
    num: 1,
    proDetailStock: 99,
    attaPath: `p/${seq}.png`,
    isSelected: '1',
    ...over,
  };
}

export const cartReply = (list: Record<string, unknown>, opts: { isPostage?: number; pageTotal?: number } = {}) =>
  ok({ isPostage: opts.isPostage, list, page: { pageNum: 1, pageTotal: opts.pageTotal ?? 1 } });

/** The page and its parameters of the newest window. */
export function opened(): { page: string; param: Record<string, unknown> } | undefined {
  const w = stack.windows.at(-1);
  if (!w) return undefined;
  const p = w.entry.pageParam as { page?: string; pageParam?: Record<string, unknown> };
  // Prefers the page name and parameters nested in the entry, and falls back to the entry's own
  // page with no parameters.
  return { page: p.page ?? w.entry.page, param: p.pageParam ?? {} };
}
