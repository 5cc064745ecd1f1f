/*
 * Prepares the catalogue's insert statements once and hands back an object of small typed
 * functions that run them. Callers pass plain values; the functions turn flags into 0 or 1, lists
 * into JSON and a missing link into an empty string before binding. The tables must exist before
 * the factory is called, since preparing a statement checks its table and columns. Rows are
 * inserted outright, so a repeated primary key throws instead of replacing the row.
 */
import type Database from 'better-sqlite3';

export interface ProductInsert {
  id: number;
  title: string;
  short: string;
  desc: string;
  detail: string;
  atta: string;
  c0: number;
  c1: number;
  brand: number | null;
  /**
   * This and the next two are whole cents, stored as base_price_cents, list_price_cents and
   * enterprise_price_cents.
   */
  base: number;
  list: number;
  ent: number;
  stock: number;
  sales: number;
  rate: number | null;
  /**
   * Stored as use_credit. The demo cart takes only products where this is null.
   */
  credit: number | null;
  /**
   * The flags here are already 0 or 1 because the row is bound as it stands, and better-sqlite3
   * refuses to bind booleans.
   */
  hot: 0 | 1;
  recommend: 0 | 1;
  choice: 0 | 1;
  sort: number;
}

/** The demo catalogue's writes, one statement each; the seed modules decide what goes in. */
export function createCatalogueData(db: Database.Database) {
  const brand = db.prepare(
    `INSERT INTO brands (id, brand_name, brand_desc, brand_detail, atta_path, atta_s_path, is_front, is_hot, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const brandTag = db.prepare('INSERT INTO brand_tags (brand_id, param_value, sort_order) VALUES (?, ?, ?)');
  // has_app_show is fixed at 1 in the SQL, so the eight placeholders fill the other eight columns.
  const category = db.prepare(
    `INSERT INTO categories (id, parent_id, class_name, atta_path, has_app_show, is_hot, is_frequent, sort_order)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const product = db.prepare<[ProductInsert]>(
    `INSERT INTO products (id, title, short_name, description, detail, atta_path, class_id0, class_id1, brand_id,
       base_price_cents, list_price_cents, enterprise_price_cents, stock, sales, comment_rate, use_credit,
       is_hot, is_recommend, choice, sort_order)
     VALUES (@id, @title, @short, @desc, @detail, @atta, @c0, @c1, @brand, @base, @list, @ent, @stock, @sales,
       @rate, @credit, @hot, @recommend, @choice, @sort)`,
  );
  const productTag = db.prepare('INSERT INTO product_tags (product_id, param_value, sort_order) VALUES (?, ?, ?)');
  const productPicture = db.prepare('INSERT INTO product_pictures (product_id, atta_path, sort_order) VALUES (?, ?, ?)');
  // No id is bound, so the database assigns it; code that needs a variant's id must read it back.
  const variant = db.prepare(
    `INSERT INTO product_variants (product_id, variant_name, price_cents, enterprise_price_cents, stock, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const news = db.prepare(
    `INSERT INTO news (id, atta_path, is_link, info_link, info_title, info_content, info_date, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const subject = db.prepare('INSERT INTO subjects (id, title, description, atta_path, sort_order) VALUES (?, ?, ?, ?, ?)');
  const subjectProduct = db.prepare('INSERT INTO subject_products (subject_id, product_id, sort_order) VALUES (?, ?, ?)');
  const rushSale = db.prepare(
    `INSERT INTO rush_sales (id, title, atta_path, buy_start, buy_end, buy_discount, cycle_seconds, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rushLine = db.prepare(
    `INSERT INTO rush_products (rush_id, product_id, bp_price_cents, bp_count, bp_num, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const survey = db.prepare('INSERT INTO surveys (id, survey_title, is_open) VALUES (?, ?, 1)');
  const surveyQuestion = db.prepare(
    'INSERT INTO survey_questions (id, survey_id, survey_title, details, sort_order) VALUES (?, ?, ?, ?, ?)',
  );

  return {
    // Commits when work returns and rolls back if it throws. The work must be synchronous: with a
    // promise, the commit would not wait for the later writes.
    inTransaction: (work: () => void): void => db.transaction(work)(),
    brand: (
      id: number,
      name: string,
      desc: string,
      detail: string,
      logo: string,
      cover: string | null,
      front: boolean,
      hot: boolean,
      sort: number,
    ) => void brand.run(id, name, desc, detail, logo, cover, front ? 1 : 0, hot ? 1 : 0, sort),
    brandTag: (brandId: number, value: string, sort: number) => void brandTag.run(brandId, value, sort),
    category: (id: number, parentId: number | null, name: string, icon: string | null, hot: boolean, frequent: boolean, sort: number) =>
      void category.run(id, parentId, name, icon, hot ? 1 : 0, frequent ? 1 : 0, sort),
    product: (row: ProductInsert) => void product.run(row),
    productTag: (productId: number, value: string, sort: number) => void productTag.run(productId, value, sort),
    productPicture: (productId: number, path: string, sort: number) => void productPicture.run(productId, path, sort),
    variant: (productId: number, name: string, cents: number, enterpriseCents: number, stock: number, sort: number) =>
      void variant.run(productId, name, cents, enterpriseCents, stock, sort),
    // One argument sets two columns: a link gives is_link 1 and the link itself, while undefined
    // or an empty string gives 0 and an empty info_link.
    news: (id: number, path: string, link: string | undefined, title: string, content: string, date: number, sort: number) =>
      void news.run(id, path, link ? 1 : 0, link ?? '', title, content, date, sort),
    subject: (id: number, title: string, description: string, path: string, sort: number) =>
      void subject.run(id, title, description, path, sort),
    subjectProduct: (subjectId: number, productId: number, sort: number) => void subjectProduct.run(subjectId, productId, sort),
    rushSale: (id: number, title: string, path: string, start: string, end: string, discount: number, cycleSeconds: number, sort: number) =>
      void rushSale.run(id, title, path, start, end, discount, cycleSeconds, sort),
    // sold goes to bp_count and quota to bp_num; both are plain numbers, so swapping them would
    // raise no error.
    rushLine: (rushId: number, productId: number, priceCents: number, sold: number, quota: number, sort: number) =>
      void rushLine.run(rushId, productId, priceCents, sold, quota, sort),
    survey: (id: number, title: string) => void survey.run(id, title),
    // The options are kept as one JSON array in the details column, so ['A', 'B'] is stored as
    // ["A","B"] and readers must parse it.
    surveyQuestion: (id: number, surveyId: number, title: string, options: string[], sort: number) =>
      void surveyQuestion.run(id, surveyId, title, JSON.stringify(options), sort),
  };
}

export type CatalogueData = ReturnType<typeof createCatalogueData>;
