/**
 * The one freight rule: what the order confirmation charges and every text
 * about postage says (the product page, the cart's banner).
 */
export const FREE_POSTAGE_CENTS = 19_900;
/** Freight below the free-postage threshold. */
export const POSTAGE_CENTS = 1_000;

const yuan = (cents: number) => (cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2));

/** The product page's freight line: a points product goes for 星豆 alone, freight included. */
export function postageText(pointsProduct = false): string {
  if (pointsProduct) return '星豆兑换商品免运费';
  return `满${yuan(FREE_POSTAGE_CENTS)}元包邮，不满${yuan(FREE_POSTAGE_CENTS)}元收取运费${yuan(POSTAGE_CENTS)}元`;
}
