/*
 * Turns the brand and category sources into database rows and SVG files. seedBrands runs first,
 * and its map from name to id lets seedProducts link products to brands. seedProducts walks
 * categories, their children and their item lines, deriving prices, stock, tags and pictures as it
 * goes. The random draws happen in a fixed order, so adding, removing or moving one changes the
 * figures of whatever is seeded after it. The list it returns feeds the topics and flash sales.
 */
import { CATEGORIES } from './source/categories';
import { BRANDS } from './source/brands';
import {
  banner,
  brandLogo,
  categoryHeader,
  categoryIcon,
  escapeXml,
  kindOf,
  productColor,
  productPicture,
  SCENES,
  shade,
  type Kind,
} from './svg';
import type { PictureWriter } from './files';
import type { Random } from './random';
import type { CatalogueData } from './data';
import { yuanText } from '../../core/money';

// No '包邮': freight follows the order's total, never a product of its own.
const TAG_POOL = ['特价', '新品', '企业专享'];

export interface SeededProduct {
  id: number;
  topName: string;
  /**
   * Price of the first variant after rounding, which can differ slightly from the price in the
   * source line.
   */
  listCents: number;
  /** Sold for 星豆 in the points shop: never in a flash sale. */
  points: boolean;
}

/**
 * Ids follow the order of BRANDS, starting at 1. The returned map is keyed by brand name, so two
 * brands of one name would leave just the later id.
 */
export function seedBrands(data: CatalogueData, write: PictureWriter): Map<string, number> {
  const ids = new Map<string, number>();
  BRANDS.forEach((brand, i) => {
    const id = i + 1;
    const logo = write(`seed/brands/brand-${id}-logo.svg`, brandLogo({ name: brand.name, latin: brand.latin, color: brand.color }));
    const cover = brand.noBanner
      ? null
      : write(
          `seed/brands/brand-${id}-banner.svg`,
          banner({ title: `${brand.name} · ${brand.desc}`, subtitle: '品牌制造商直供', color: shade(brand.color, -0.15) }),
        );
    const detail =
      `<p>${escapeXml(brand.story)}</p>` +
      `<p><strong>${escapeXml(brand.name)}</strong>产品由品牌制造商直供，正品保障，支持开具增值税专用发票。</p>` +
      '<ul><li>官方授权，假一赔十</li><li>企业客户享专属价格</li><li>7天无忧退货</li></ul>';
    data.brand(id, brand.name, brand.desc, detail, logo, cover, Boolean(brand.front), Boolean(brand.hot), i);
    brand.tags.forEach((tag, j) => data.brandTag(id, tag, j));
    ids.set(brand.name, id);
  });
  return ids;
}

/** The model code in a product name ("J422碳钢焊条" → "J422"), or "" when it has none. */
const modelCode = (name: string) => /[A-Za-z0-9][A-Za-z0-9.-]+/.exec(name)?.[0] ?? '';

/**
 * Nearest multiple of step, but at least one step, so a tiny price never becomes 0: with step 10,
 * 1234 gives 1230 and 3 gives 10.
 */
const roundTo = (cents: number, step: number) => Math.max(step, Math.round(cents / step) * step);

/**
 * Names and texts are escaped because the result is stored as HTML; the prices come from the
 * variants, so the table agrees with the rows written for them.
 */
function detailHtml(title: string, desc: string, variants: { name: string; cents: number }[]): string {
  const rows = variants.map((v) => `<tr><td>${escapeXml(v.name)}</td><td>￥${yuanText(v.cents)}</td></tr>`).join('');
  return (
    `<h3>产品介绍</h3><p>${escapeXml(title)}：${escapeXml(desc)}。</p>` +
    `<h3>规格参数</h3><table><tr><th>规格</th><th>单价</th></tr>${rows}</table>` +
    '<h3>服务保障</h3><ul><li>正品保障，支持开具增值税专用发票</li><li>7天无忧退货</li><li>全国物流，支持上门维修</li></ul>'
  );
}

/** Categories with their icons, then every product with tags, variants and three pictures. */
export function seedProducts(data: CatalogueData, write: PictureWriter, random: Random, brandIds: Map<string, number>): SeededProduct[] {
  const seeded: SeededProduct[] = [];
  let productId = 0;
  CATEGORIES.forEach((top, ti) => {
    const topId = ti + 1;
    const [mainKind] = SCENES[top.icon];
    const childKinds = top.children.map((child) => kindOf(child.name) ?? mainKind);
    // The main kind leads, followed by up to two different kinds found among the children; the Set
    // keeps a kind from being drawn twice.
    const headerKinds = [mainKind, ...new Set(childKinds.filter((k) => k !== mainKind))].slice(0, 3);
    const topIcon = top.noPicture
      ? null
      : write(`seed/categories/class-${topId}.svg`, categoryHeader({ name: top.name, color: top.color, kinds: headerKinds }));
    data.category(topId, null, top.name, topIcon, false, false, ti);
    // Counts products across all children of this category, so its brands take turns without
    // starting over at each child.
    let turn = 0;
    top.children.forEach((child, ci) => {
      // Child 1 of category 2 gets 201. Ids stay unique while a category has fewer than 100
      // children.
      const childId = topId * 100 + ci + 1;
      const color = shade(top.color, (ci % 3) * 0.12);
      const icon = write(`seed/categories/class-${childId}.svg`, categoryIcon({ color, kind: childKinds[ci] }));
      data.category(childId, topId, child.name, icon, Boolean(child.hot), Boolean(child.frequent), ci);

      child.items.forEach((line, ii) => {
        const points = line.startsWith('*');
        // A line needs all five fields: without variants the split below throws, and without a
        // description the escaping in detailHtml does.
        const [name, short, price, variantText, desc] = (points ? line.slice(1) : line).split('|');
        const brandName = top.brands[turn++ % top.brands.length];
        const id = ++productId;
        const title = `${brandName} ${name}`;
        // Rounded because decimal prices are inexact in binary: 19.99 * 100 comes out just under
        // 1999.
        const listCents = Math.round(Number(price) * 100);
        // Drawn once per product, so its variants share the same enterprise ratio apart from
        // rounding.
        const entRatio = 0.82 + random.next() * 0.13;
        // Each further variant adds 18% of the list price: 10000 cents gives 10000, 11800 and
        // 13600. The first one supplies the product's own list and enterprise price.
        const variants = variantText.split(',').map((variantName, j) => {
          const cents = roundTo(listCents * (1 + j * 0.18), 10);
          return {
            name: variantName.trim(),
            cents,
            ent: roundTo(cents * entRatio, 10),
            stock: random.chance(0.08) ? 0 : random.int(20, 800),
          };
        });
        const hot = child.hot ? random.chance(0.6) : random.chance(0.07);
        // A hot product keeps two of these at most, leaving room for '热销' in front and three tags
        // in total.
        const tags = TAG_POOL.filter(() => random.chance(0.22)).slice(0, hot ? 2 : 3);
        if (hot) tags.unshift('热销');

        // The short name is tried before the full one, and the child category's kind serves when
        // neither matches.
        const kind: Kind = kindOf(short, name) ?? childKinds[ci];
        // Neighbouring items of a child get consecutive colours, which repeat after the twelve in
        // the palette.
        const tint = productColor(ti + ci * 5 + ii);
        const code = modelCode(name);
        const pictures = [0, 1, 2].map((view) =>
          write(
            `seed/products/p${id}-${view + 1}.svg`,
            productPicture({ name: short, brand: brandName, color: top.color, kind, tint, code, variant: variants[0].name, view }),
          ),
        );
        data.product({
          id,
          title,
          short,
          desc,
          detail: detailHtml(title, desc, variants),
          atta: pictures[0],
          c0: topId,
          c1: childId,
          brand: brandIds.get(brandName) ?? null,
          base: roundTo(listCents * (1.15 + random.next() * 0.25), 100),
          list: variants[0].cents,
          ent: variants[0].ent,
          stock: variants.reduce((sum, v) => sum + v.stock, 0),
          sales: hot ? random.int(800, 6000) : random.int(0, 1500),
          rate: random.chance(0.15) ? null : random.int(86, 100),
          credit: points ? Math.round(listCents / 10) * 10 : null,
          hot: hot ? 1 : 0,
          recommend: random.chance(0.09) ? 1 : 0,
          choice: random.chance(0.16) ? 1 : 0,
          sort: id,
        });
        tags.forEach((tag, j) => data.productTag(id, tag, j));
        pictures.forEach((path, j) => data.productPicture(id, path, j));
        variants.forEach((v, j) => data.variant(id, v.name, v.cents, v.ent, v.stock, j));
        // Recorded in id order, which seedRush relies on when it picks products at even steps.
        seeded.push({ id, topName: top.name, listCents: variants[0].cents, points: Boolean(points) });
      });
    });
  });
  return seeded;
}
