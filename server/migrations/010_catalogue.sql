-- Catalogue: categories, brands, products with specs and pictures, event topics,
-- flash sales, home news, recent searches and questionnaires.
-- Money is kept in cents (INTEGER) and turned into yuan on the wire.

CREATE TABLE categories (
  id           INTEGER PRIMARY KEY,
  parent_id    INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  class_name   TEXT NOT NULL,
  atta_path    TEXT,
  has_app_show INTEGER NOT NULL DEFAULT 1,
  is_hot       INTEGER NOT NULL DEFAULT 0,
  -- "常用分类": second-level categories the merchant features
  is_frequent  INTEGER NOT NULL DEFAULT 0,
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX categories_parent ON categories(parent_id, sort_order, id);

CREATE TABLE brands (
  id           INTEGER PRIMARY KEY,
  brand_name   TEXT NOT NULL,
  brand_desc   TEXT NOT NULL DEFAULT '',
  brand_detail TEXT NOT NULL DEFAULT '',
  atta_path    TEXT,
  atta_s_path  TEXT,
  is_front     INTEGER NOT NULL DEFAULT 0,
  is_hot       INTEGER NOT NULL DEFAULT 0,
  sort_order   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE brand_tags (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  brand_id    INTEGER NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  param_value TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX brand_tags_brand ON brand_tags(brand_id, sort_order, id);

CREATE TABLE products (
  id                     INTEGER PRIMARY KEY,
  title                  TEXT NOT NULL,
  short_name             TEXT NOT NULL DEFAULT '',
  description            TEXT NOT NULL DEFAULT '',
  detail                 TEXT NOT NULL DEFAULT '',
  atta_path              TEXT,
  class_id0              INTEGER NOT NULL REFERENCES categories(id),
  class_id1              INTEGER REFERENCES categories(id),
  brand_id               INTEGER REFERENCES brands(id),
  -- struck-through reference price, list price (guests), enterprise price (logged-in customers)
  base_price_cents       INTEGER NOT NULL,
  list_price_cents       INTEGER NOT NULL,
  enterprise_price_cents INTEGER NOT NULL,
  stock                  INTEGER NOT NULL DEFAULT 0,
  sales                  INTEGER NOT NULL DEFAULT 0,
  comment_rate           INTEGER,
  use_credit             INTEGER,
  is_hot                 INTEGER NOT NULL DEFAULT 0,
  is_recommend           INTEGER NOT NULL DEFAULT 0,
  choice                 INTEGER NOT NULL DEFAULT 0,
  on_sale                INTEGER NOT NULL DEFAULT 1,
  sort_order             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX products_class ON products(class_id0, class_id1);
CREATE INDEX products_brand ON products(brand_id);

CREATE TABLE product_tags (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  param_value TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_tags_product ON product_tags(product_id, sort_order, id);

CREATE TABLE product_pictures (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  atta_path  TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_pictures_product ON product_pictures(product_id, sort_order, id);

CREATE TABLE product_specs (
  id                     INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id             INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  spec_name              TEXT NOT NULL,
  price_cents            INTEGER NOT NULL,
  enterprise_price_cents INTEGER NOT NULL,
  stock                  INTEGER NOT NULL DEFAULT 0,
  sort_order             INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_specs_product ON product_specs(product_id, sort_order, id);

-- Event topics (活动专题) with their products.
CREATE TABLE subjects (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  atta_path   TEXT,
  sort_order  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE subject_products (
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sort_order INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (subject_id, product_id)
);

-- Flash sales. buy_start/buy_end are local server time "yyyy-MM-dd HH:mm:ss"
-- (text order is time order). A sale with cycle_seconds repeats: once it has
-- ended it is moved on by whole cycles, so the demo always has a sale.
CREATE TABLE rush_sales (
  id            INTEGER PRIMARY KEY,
  title         TEXT NOT NULL,
  atta_path     TEXT,
  buy_start     TEXT NOT NULL,
  buy_end       TEXT NOT NULL,
  buy_discount  INTEGER NOT NULL DEFAULT 100 CHECK (buy_discount BETWEEN 1 AND 100),
  cycle_seconds INTEGER,
  sort_order    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE rush_products (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  rush_id        INTEGER NOT NULL REFERENCES rush_sales(id) ON DELETE CASCADE,
  product_id     INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  bp_price_cents INTEGER NOT NULL,
  bp_count       INTEGER NOT NULL DEFAULT 0,
  bp_num         INTEGER NOT NULL DEFAULT 0,
  sort_order     INTEGER NOT NULL DEFAULT 0,
  UNIQUE (rush_id, product_id)
);
CREATE INDEX rush_products_product ON rush_products(product_id);

-- Home banner news. info_date in epoch milliseconds.
CREATE TABLE news (
  id           INTEGER PRIMARY KEY,
  atta_path    TEXT,
  is_link      INTEGER NOT NULL DEFAULT 0,
  info_link    TEXT NOT NULL DEFAULT '',
  info_title   TEXT NOT NULL,
  info_content TEXT NOT NULL DEFAULT '',
  info_date    INTEGER NOT NULL,
  sort_order   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE user_searches (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  search_key  TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  UNIQUE (user_id, search_key)
);
CREATE INDEX user_searches_user ON user_searches(user_id, searched_at DESC, id DESC);

CREATE TABLE surveys (
  id           INTEGER PRIMARY KEY,
  survey_title TEXT NOT NULL,
  is_open      INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE survey_questions (
  id           INTEGER PRIMARY KEY,
  survey_id    INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  survey_title TEXT NOT NULL,
  -- JSON array of option texts
  details      TEXT NOT NULL DEFAULT '[]',
  sort_order   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX survey_questions_survey ON survey_questions(survey_id, sort_order, id);

CREATE TABLE survey_submissions (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  survey_id  INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (survey_id, user_id)
);

CREATE TABLE survey_answers (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  submission_id INTEGER NOT NULL REFERENCES survey_submissions(id) ON DELETE CASCADE,
  question_id   INTEGER NOT NULL REFERENCES survey_questions(id) ON DELETE CASCADE,
  answer        TEXT NOT NULL
);
CREATE INDEX survey_answers_submission ON survey_answers(submission_id);
