-- Product screen: freight and Q&A texts, detail tags, variant pictures, package
-- pictures, reviews with pictures and likes, related products and the views
-- that feed the browsing history.
ALTER TABLE products ADD COLUMN faq TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN postage TEXT NOT NULL DEFAULT '';
-- 星豆 a purchase earns; NULL hides the "earn" text
ALTER TABLE products ADD COLUMN get_credit INTEGER;
ALTER TABLE product_variants ADD COLUMN atta_path TEXT;
ALTER TABLE product_menus ADD COLUMN atta_path TEXT;

CREATE TABLE product_detail_tags (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  param_value TEXT NOT NULL,
  atta_path   TEXT,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_detail_tags_product ON product_detail_tags(product_id, sort_order, id);

-- created_at in epoch milliseconds; base_likes are likes counted before this
-- shop kept them per user, so a count never drops below them.
CREATE TABLE product_reviews (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  nick        TEXT NOT NULL DEFAULT '',
  avatar_path TEXT,
  content     TEXT NOT NULL,
  rating      INTEGER NOT NULL DEFAULT 5 CHECK (rating BETWEEN 1 AND 5),
  base_likes  INTEGER NOT NULL DEFAULT 0 CHECK (base_likes >= 0),
  created_at  INTEGER NOT NULL
);
CREATE INDEX product_reviews_product ON product_reviews(product_id, created_at DESC, id DESC);

CREATE TABLE product_review_pictures (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  review_id  INTEGER NOT NULL REFERENCES product_reviews(id) ON DELETE CASCADE,
  atta_path  TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_review_pictures_review ON product_review_pictures(review_id, sort_order, id);

CREATE TABLE product_review_likes (
  review_id  INTEGER NOT NULL REFERENCES product_reviews(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (review_id, user_id)
);

-- M0 产品附件 (accessories), M1 关联产品 (related), M2 产品配件 (spare parts)
CREATE TABLE product_relations (
  product_id    INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  related_id    INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  relation_type TEXT NOT NULL CHECK (relation_type IN ('M0', 'M1', 'M2')),
  sort_order    INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, related_id, relation_type),
  CHECK (product_id <> related_id)
);

-- Every opening of a product screen by a logged-in user; viewed_at in epoch milliseconds.
CREATE TABLE product_views (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  viewed_at  INTEGER NOT NULL
);
CREATE INDEX product_views_user ON product_views(user_id, viewed_at DESC, id DESC);
