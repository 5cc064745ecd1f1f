/*
 * Reads what the product screen shows from SQLite: the product with its pictures, tags and review
 * figures, its variants, and the sale it is in. A caller first gets a sale line from rushLine and
 * then hands it, or null, to model, variants and rushRecord, which do not look for a sale
 * themselves. Prices stay in whole cents until yuanNumber converts them for the answer. The clock
 * is passed in as `now`, so whether a sale is running can be tested at a chosen time.
 */
import type Database from 'better-sqlite3';
import type { ProductDetailModel, RushRecord, VariantRecord } from '../../../contract/product';
import { formatStamp } from '../../core/time';
import { createRushRepository } from '../../promotions/repositories/rush';
import { yuanNumber } from '../../core/money';
import { postageText } from '../../core/postage';

interface ProductRow {
  id: number;
  title: string;
  description: string;
  detail: string;
  faq: string;
  postage: string;
  atta_path: string | null;
  brand_id: number | null;
  base_price_cents: number;
  list_price_cents: number;
  enterprise_price_cents: number;
  comment_rate: number | null;
  get_credit: number | null;
  use_credit: number | null;
}

interface VariantRow {
  id: number;
  variant_name: string;
  price_cents: number;
  enterprise_price_cents: number;
  stock: number;
  atta_path: string | null;
}

/** A flash-sale line of one product, with its sale. */
export interface RushLineRow {
  lineId: number;
  rushId: number;
  /**
   * The product's own price in the sale, fixed per line; variants use buyDiscount instead.
   */
  bpPriceCents: number;
  /**
   * Sold so far, out of the total in bpNum.
   */
  bpCount: number;
  bpNum: number;
  buyDiscount: number;
  /**
   * Start and end are text stamps that are compared as strings, so they must have the format
   * formatStamp produces.
   */
  buyStart: string;
  buyEnd: string;
}

/** Half-up rounding to whole cents of price × discount / 100. */
export const discounted = (cents: number, discount: number) => Math.round((cents * discount) / 100);

/**
 * Statements are prepared once per repository and reused by the methods below.
 */
export function createDetailRepository(db: Database.Database, now: () => Date) {
  const rush = createRushRepository(db, now);
  // The on_sale condition makes a product taken off sale look the same as one that does not exist,
  // both to `exists` and to `model`.
  const product = db.prepare<[number], ProductRow>(
    `SELECT id, title, description, detail, faq, postage, atta_path, brand_id, base_price_cents, list_price_cents,
            enterprise_price_cents, comment_rate, get_credit, use_credit
       FROM products WHERE id = ? AND on_sale = 1`,
  );
  const pictures = db.prepare<[number], { atta_path: string }>(
    'SELECT atta_path FROM product_pictures WHERE product_id = ? ORDER BY sort_order, id',
  );
  const titleTags = db.prepare<[number], { param_value: string }>(
    'SELECT param_value FROM product_tags WHERE product_id = ? ORDER BY sort_order, id',
  );
  const detailTags = db.prepare<[number], { param_value: string; atta_path: string | null }>(
    'SELECT param_value, atta_path FROM product_detail_tags WHERE product_id = ? ORDER BY sort_order, id',
  );
  // `rating >= 4` is 1 or 0 in SQLite, so the sum counts good reviews. Over no rows SUM gives
  // NULL, which COALESCE turns into 0.
  const reviews = db.prepare<[number], { n: number; good: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(rating >= 4), 0) AS good FROM product_reviews WHERE product_id = ?',
  );
  const variants = db.prepare<[number], VariantRow>(
    `SELECT id, variant_name, price_cents, enterprise_price_cents, stock, atta_path
       FROM product_variants WHERE product_id = ? ORDER BY sort_order, id`,
  );
  // Takes the sale id first and the product id second. Both are numbers, so the compiler would not
  // notice a swap.
  const line = db.prepare<[number, number], RushLineRow>(
    `SELECT rp.id AS lineId, rs.id AS rushId, rp.bp_price_cents AS bpPriceCents, rp.bp_count AS bpCount,
            rp.bp_num AS bpNum, rs.buy_discount AS buyDiscount, rs.buy_start AS buyStart, rs.buy_end AS buyEnd
       FROM rush_products rp JOIN rush_sales rs ON rs.id = rp.rush_id
      WHERE rp.rush_id = ? AND rp.product_id = ?`,
  );
  const view = db.prepare('INSERT INTO product_views (user_id, product_id, viewed_at) VALUES (?, ?, ?)');
  const collected = db.prepare<[number, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM cart_items WHERE user_id = ? AND cart_type = 'CC' AND product_id = ?",
  );

  // The start belongs to the sale and the end does not: with an end of 15:00:00 the sale runs
  // through 14:59:59.
  const isRunning = (l: RushLineRow, at: Date) => {
    const stamp = formatStamp(at);
    return l.buyStart <= stamp && stamp < l.buyEnd;
  };

  return {
    exists: (id: number): boolean => product.get(id) !== undefined,

    /**
     * The sale the screen shows: the one asked for (null when the product is not
     * in it: undefined), or else the running sale the product is in.
     */
    rushLine(productId: number, rushId: number | undefined): RushLineRow | null | undefined {
      const running = rush.runningLines([productId], now()).get(productId);
      // null means that no sale was asked for and none is running; undefined, from the lookup
      // below, means that the sale asked for does not contain the product. Callers have to keep
      // the two apart. A line found by its sale id may also belong to a sale that has not started
      // or is over.
      if (rushId === undefined) return running ? (line.get(running.rushId, productId) ?? null) : null;
      return line.get(rushId, productId);
    },

    isRunning: (l: RushLineRow) => isRunning(l, now()),

    // A line passed in sets the price without a check that its sale is running, so the caller
    // decides that by passing the line or null. Without one, `enterprise` picks between the
    // enterprise and the list price. cartNum is left at 0 here because the repository's model
    // knows no user.
    model(id: number, enterprise: boolean, l: RushLineRow | null): ProductDetailModel | null {
      const r = product.get(id);
      if (!r) return null;
      // An aggregate without GROUP BY returns one row even when there are no reviews, so the
      // assertion holds.
      const counts = reviews.get(id)!;
      // Share of good reviews in whole percent: 2 of 3 gives 66.67, shown as 67. Without reviews
      // the stored rate is used, which may be null; the condition also avoids dividing by zero.
      const rate = counts.n > 0 ? Math.round((100 * counts.good) / counts.n) : r.comment_rate;
      return {
        id: r.id,
        proTitle: r.title,
        proDesc: r.description,
        proDetail: r.detail,
        proFaq: r.faq,
        // The freight rule's own text: a stored one could promise what the order does not charge.
        proPostage: postageText(r.use_credit !== null && r.use_credit > 0),
        proPrice: yuanNumber(l ? l.bpPriceCents : enterprise ? r.enterprise_price_cents : r.list_price_cents),
        proBasePrice: yuanNumber(r.base_price_cents),
        proGetCredit: r.get_credit,
        ...(r.use_credit !== null && r.use_credit > 0 ? { useCredit: r.use_credit } : {}),
        attaPath: r.atta_path ?? '',
        cartNum: 0,
        proCommentNum: counts.n,
        proCommentRate: rate,
        productShows: pictures.all(id).map((p) => ({ attaPath: p.atta_path })),
        proBrandId: r.brand_id ?? '',
        productTitleTags: titleTags.all(id).map((t) => ({ paramValue: t.param_value })),
        productDetailTags: detailTags.all(id).map((t) => ({ paramValue: t.param_value, attaPath: t.atta_path ?? '' })),
      };
    },

    rushRecord(l: RushLineRow): RushRecord {
      return {
        id: l.rushId,
        buyDiscount: l.buyDiscount,
        rushSale: l.bpCount,
        rushNum: Math.max(0, l.bpNum - l.bpCount),
        buyStart: l.buyStart,
        buyEnd: l.buyEnd,
      };
    },

    /** Variants at the user's price; inside a running sale at the sale price, with the line to buy under. */
    variants(productId: number, enterprise: boolean, l: RushLineRow | null): VariantRecord[] {
      // Checked again here, unlike in `model`, so an upcoming or finished sale gives normal prices
      // and an empty buyId.
      const selling = l && isRunning(l, now()) ? l : null;
      // The sale price comes before the enterprise price and is worked out from the variant's
      // ordinary price: 999 cents at 85 is 849.15, rounded to 849.
      return variants.all(productId).map((v) => ({
        id: v.id,
        buyId: selling ? selling.lineId : '',
        pdName: v.variant_name,
        pdPrice: yuanNumber(
          selling ? discounted(v.price_cents, selling.buyDiscount) : enterprise ? v.enterprise_price_cents : v.price_cents,
        ),
        pdStock: v.stock,
        attaPath: v.atta_path ?? '',
      }));
    },

    // Adds a row on every call, so repeated visits are kept as separate entries, stamped in epoch
    // milliseconds.
    recordView(userId: number, productId: number): void {
      view.run(userId, productId, now().getTime());
    },

    inCollection: (userId: number, productId: number): boolean => collected.get(userId, productId)!.n > 0,
  };
}

/**
 * Derived from the factory, so the type follows whatever methods it returns.
 */
export type DetailRepository = ReturnType<typeof createDetailRepository>;
