import type Database from 'better-sqlite3';
import { CATEGORIES } from './source/categories';
import { BRANDS } from './source/brands';
import { banner, brandLogo, categoryHeader, categoryIcon, escapeXml, kindOf, productColor, productPicture, SCENES, shade, type Kind } from './svg';
import type { PictureWriter } from './files';
import type { Random } from './random';

const TAG_POOL = ['特价', '新品', '包邮', '企业专享'];

export interface SeededProduct {
  id: number;
  topName: string;
  listCents: number;
}

export function seedBrands(db: Database.Database, write: PictureWriter): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO brands (id, brand_name, brand_desc, brand_detail, atta_path, atta_s_path, is_front, is_hot, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tag = db.prepare('INSERT INTO brand_tags (brand_id, param_value, sort_order) VALUES (?, ?, ?)');
  const ids = new Map<string, number>();
  BRANDS.forEach((b, i) => {
    const id = i + 1;
    const logo = write(`seed/brands/brand-${id}-logo.svg`, brandLogo({ name: b.name, latin: b.latin, color: b.color }));
    const cover = b.noBanner
      ? null
      : write(`seed/brands/brand-${id}-banner.svg`, banner({ title: `${b.name} · ${b.desc}`, subtitle: '品牌制造商直供', color: shade(b.color, -0.15) }));
    const detail =
      `<p>${escapeXml(b.story)}</p>` +
      `<p><strong>${escapeXml(b.name)}</strong>产品由品牌制造商直供，正品保障，支持开具增值税专用发票。</p>` +
      '<ul><li>官方授权，假一赔十</li><li>企业客户享专属价格</li><li>30天无忧退货</li></ul>';
    insert.run(id, b.name, b.desc, detail, logo, cover, b.front ? 1 : 0, b.hot ? 1 : 0, i);
    b.tags.forEach((t, j) => tag.run(id, t, j));
    ids.set(b.name, id);
  });
  return ids;
}

/** The model code in a product name ("J422碳钢焊条" → "J422"), or "" when it has none. */
const modelCode = (name: string) => /[A-Za-z0-9][A-Za-z0-9.\-]+/.exec(name)?.[0] ?? '';

const roundTo = (cents: number, step: number) => Math.max(step, Math.round(cents / step) * step);

function detailHtml(title: string, desc: string, variants: { name: string; cents: number }[]): string {
  const rows = variants.map((s) => `<tr><td>${escapeXml(s.name)}</td><td>￥${(s.cents / 100).toFixed(2)}</td></tr>`).join('');
  return (
    `<h3>产品介绍</h3><p>${escapeXml(title)}：${escapeXml(desc)}。</p>` +
    `<h3>规格参数</h3><table><tr><th>规格</th><th>单价</th></tr>${rows}</table>` +
    '<h3>服务保障</h3><ul><li>正品保障，支持开具增值税专用发票</li><li>30天无忧退货</li><li>全国物流，支持上门维修</li></ul>'
  );
}

/** Categories with their icons, then every product with tags, variants and three pictures. */
export function seedProducts(db: Database.Database, write: PictureWriter, rnd: Random, brandIds: Map<string, number>): SeededProduct[] {
  const insCategory = db.prepare(
    `INSERT INTO categories (id, parent_id, class_name, atta_path, has_app_show, is_hot, is_frequent, sort_order)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const insProduct = db.prepare(
    `INSERT INTO products (id, title, short_name, description, detail, atta_path, class_id0, class_id1, brand_id,
       base_price_cents, list_price_cents, enterprise_price_cents, stock, sales, comment_rate, use_credit,
       is_hot, is_recommend, choice, sort_order)
     VALUES (@id, @title, @short, @desc, @detail, @atta, @c0, @c1, @brand, @base, @list, @ent, @stock, @sales,
       @rate, @credit, @hot, @recommend, @choice, @sort)`,
  );
  const insTag = db.prepare('INSERT INTO product_tags (product_id, param_value, sort_order) VALUES (?, ?, ?)');
  const insPicture = db.prepare('INSERT INTO product_pictures (product_id, atta_path, sort_order) VALUES (?, ?, ?)');
  const insVariant = db.prepare(
    `INSERT INTO product_variants (product_id, variant_name, price_cents, enterprise_price_cents, stock, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  const seeded: SeededProduct[] = [];
  let productId = 0;
  CATEGORIES.forEach((top, ti) => {
    const topId = ti + 1;
    const [mainKind] = SCENES[top.icon];
    const childKinds = top.children.map((child) => kindOf(child.name) ?? mainKind);
    const headerKinds = [mainKind, ...new Set(childKinds.filter((k) => k !== mainKind))].slice(0, 3);
    const topIcon = top.noPicture
      ? null
      : write(`seed/categories/class-${topId}.svg`, categoryHeader({ name: top.name, color: top.color, kinds: headerKinds }));
    insCategory.run(topId, null, top.name, topIcon, 0, 0, ti);
    let turn = 0;
    top.children.forEach((child, ci) => {
      const childId = topId * 100 + ci + 1;
      const color = shade(top.color, (ci % 3) * 0.12);
      const icon = write(`seed/categories/class-${childId}.svg`, categoryIcon({ color, kind: childKinds[ci] }));
      insCategory.run(childId, topId, child.name, icon, child.hot ? 1 : 0, child.frequent ? 1 : 0, ci);

      child.items.forEach((line, ii) => {
        const points = line.startsWith('*');
        const [name, short, price, variantText, desc] = (points ? line.slice(1) : line).split('|');
        const brandName = top.brands[turn++ % top.brands.length];
        const id = ++productId;
        const title = `${brandName} ${name}`;
        const listCents = Math.round(Number(price) * 100);
        const entRatio = 0.82 + rnd.next() * 0.13;
        const variants = variantText.split(',').map((s, j) => {
          const cents = roundTo(listCents * (1 + j * 0.18), 10);
          return { name: s.trim(), cents, ent: roundTo(cents * entRatio, 10), stock: rnd.chance(0.08) ? 0 : rnd.int(20, 800) };
        });
        const hot = child.hot ? rnd.chance(0.6) : rnd.chance(0.07);
        const tags = TAG_POOL.filter(() => rnd.chance(0.22)).slice(0, hot ? 2 : 3);
        if (hot) tags.unshift('热销');

        const kind: Kind = kindOf(short, name) ?? childKinds[ci];
        const tint = productColor(ti + ci * 5 + ii);
        const code = modelCode(name);
        const pictures = [0, 1, 2].map((view) =>
          write(
            `seed/products/p${id}-${view + 1}.svg`,
            productPicture({ name: short, brand: brandName, color: top.color, kind, tint, code, variant: variants[0].name, view }),
          ),
        );
        insProduct.run({
          id,
          title,
          short,
          desc,
          detail: detailHtml(title, desc, variants),
          atta: pictures[0],
          c0: topId,
          c1: childId,
          brand: brandIds.get(brandName) ?? null,
          base: roundTo(listCents * (1.15 + rnd.next() * 0.25), 100),
          list: variants[0].cents,
          ent: variants[0].ent,
          stock: variants.reduce((sum, s) => sum + s.stock, 0),
          sales: hot ? rnd.int(800, 6000) : rnd.int(0, 1500),
          rate: rnd.chance(0.15) ? null : rnd.int(86, 100),
          credit: points ? Math.round(listCents / 10) * 10 : null,
          hot: hot ? 1 : 0,
          recommend: rnd.chance(0.09) ? 1 : 0,
          choice: rnd.chance(0.16) ? 1 : 0,
          sort: id,
        });
        tags.forEach((t, j) => insTag.run(id, t, j));
        pictures.forEach((p, j) => insPicture.run(id, p, j));
        variants.forEach((s, j) => insVariant.run(id, s.name, s.cents, s.ent, s.stock, j));
        seeded.push({ id, topName: top.name, listCents: variants[0].cents });
      });
    });
  });
  return seeded;
}
