/*
 * Fills the product pages of a catalogue that is already in the database. It writes the avatars
 * and a tag picture first, since their paths go into rows, then walks the products by id in one
 * transaction and adds tags, relations, package deals and reviews. The twelve best sellers get the
 * long review lists, and the first six of them join product 1 in having deals. One seeded
 * generator serves the random choices, so adding or moving a draw changes what comes after it.
 */
import type Database from 'better-sqlite3';
import { createPictureWriter } from '../catalogue/files';
import { createRandom } from '../catalogue/random';
import { DETAIL_TAGS, POSTAGE, REVIEWERS, REVIEW_TEXTS, faqHtml } from './data';
import { createProductSeedData } from './dataStatements';

const DAY = 24 * 3600_000;

function avatar(letter: string, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${color}"/>` +
    `<text x="48" y="60" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="36" fill="#fff">${letter}</text></svg>\n`
  );
}

function tagPicture(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" viewBox="0 0 160 48"><rect width="160" height="48" rx="24" fill="${color}" fill-opacity="0.12"/></svg>\n`;
}

/**
 * The product pages' demo data, after the catalogue: freight and Q&A texts, detail
 * tags, variant pictures, package deals, reviews with pictures and likes on the
 * best sellers, and related products (M0/M1/M2) for every product.
 */
export function seedProductPages(db: Database.Database, filesDir: string, now: Date = new Date()): void {
  const write = createPictureWriter(filesDir);
  const rnd = createRandom(20240702);
  const {
    products: listProducts,
    variantsOf,
    update,
    variantPic,
    detailTag,
    menu,
    menuItem,
    review,
    reviewPic,
    relation,
  } = createProductSeedData(db);
  const products = listProducts();

  const colors = ['#e70012', '#1f5fbf', '#0f7b6c', '#c25b12', '#5a3fb0', '#2b8a3e'];
  // Stays index for index with REVIEWERS, because a review takes its nick and avatar by the same
  // number. A blank nick gets null and no file. Colours repeat after six: index 7 takes colour 1.
  const avatars = REVIEWERS.map((nick, i) =>
    nick ? write(`seed/avatars/a${i + 1}.svg`, avatar([...nick][0], colors[i % colors.length])) : null,
  );
  const tagPics = [write('seed/tags/tag-1.svg', tagPicture('#e70012')), null];
  // Sorts a copy, so the products keep their id order for the loop below. The set keeps the sales
  // order, which the slice for the deals relies on; equal sales go by the lower id.
  const popular = new Set(
    [...products]
      .sort((a, b) => b.sales - a.sales || a.id - b.id)
      .slice(0, 12)
      .map((p) => p.id),
  );
  // The demo always shows a package on product 1, which is among the first on the home tab.
  const withMenus = new Set([1, ...[...popular].slice(0, 6)]);

  db.transaction(() => {
    for (const p of products) {
      // One credit per yuan of list price, rounded, but at least 1: 2,560 cents give 26, and 30
      // cents still give 1.
      update.run(faqHtml(), POSTAGE, Math.max(1, Math.round(p.list_price_cents / 100)), p.id);
      const variants = variantsOf.all(p.id);
      // Every other product has variant pictures; the rest show the main picture.
      if (p.id % 2 === 0) variants.forEach((v, j) => variantPic.run(`seed/products/p${p.id}-${(j % 3) + 1}.svg`, v.id));
      // Product 1 gets the tags at index 1 and 2, product 2 those at 0 and 1, product 3 none. Two
      // tags match the two entries of tagPics, so the second one has no picture.
      if (p.id % 3 !== 0) DETAIL_TAGS.slice(p.id % 2, (p.id % 2) + 2).forEach((t, j) => detailTag.run(p.id, t, tagPics[j], j));

      const sameClass = products.filter((o) => o.id !== p.id && o.class_id1 === p.class_id1);
      const sameTop = products.filter((o) => o.id !== p.id && o.class_id0 === p.class_id0 && o.class_id1 !== p.class_id1);
      const others = products.filter((o) => o.class_id0 !== p.class_id0);
      (
        [
          ['M0', sameClass],
          ['M1', sameTop],
          ['M2', others],
        ] as const
      ).forEach(([type, pool]) => {
        // The draws may hit the same product twice, which the statement's OR IGNORE allows for. An
        // empty pool is never picked from.
        for (let j = 0; j < 3 && pool.length; j++) relation.run(p.id, rnd.pick(pool).id, type, j);
      });

      if (withMenus.has(p.id)) {
        const partners = [...sameClass, ...sameTop].slice(0, 4);
        for (let m = 0; m < 2 && partners.length > m; m++) {
          // A deal is made of variants that can be bought today.
          const inStock = (list: { id: number; price_cents: number; stock: number }[]) => list.find((v) => v.stock > 0) ?? list[0];
          const lines = [inStock(variants), inStock(variantsOf.all(partners[m].id))];
          // Deal 0 joins the product to partner 0; deal 1 joins it to partner 1 and, if there is
          // one, partner 2.
          if (m === 1 && partners[m + 1]) lines.push(inStock(variantsOf.all(partners[m + 1].id)));
          const sum = lines.reduce((s, v) => s + v.price_cents, 0);
          // 88% of the sum in whole cents: variants at 10,000 and 5,000 cents make a deal of
          // 13,200.
          const id = Number(menu.run(p.id, m === 0 ? '超值二件套' : '组合优惠套装', Math.round(sum * 0.88), m).lastInsertRowid);
          lines.forEach((v, j) => menuItem.run(id, v.id, j));
        }
      }

      const count = popular.has(p.id) ? rnd.int(11, 16) : rnd.chance(0.5) ? rnd.int(0, 3) : 0;
      for (let r = 0; r < count; r++) {
        const who = rnd.int(0, REVIEWERS.length - 1);
        // Dates need not fall in the order of r: review 0 with a factor of 4 is four days old,
        // review 1 with a factor of 1 only two.
        const at = now.getTime() - (r + 1) * rnd.int(1, 4) * DAY;
        const likes = popular.has(p.id) ? rnd.int(0, 40) : rnd.int(0, 3);
        const id = Number(
          review.run(p.id, REVIEWERS[who], avatars[who], rnd.pick(REVIEW_TEXTS), rnd.chance(0.9) ? 5 : 3, likes, at).lastInsertRowid,
        );
        const pics = rnd.chance(0.6) ? rnd.int(1, 3) : 0;
        for (let k = 0; k < pics; k++) reviewPic.run(id, `seed/products/p${p.id}-${k + 1}.svg`, k);
      }
    }
  })();
}
