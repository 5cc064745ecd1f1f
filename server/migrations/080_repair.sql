-- Repair service: categories with attribute groups and a price table, technicians, repair orders
-- with their fault supplements, payments and evaluations.

CREATE TABLE repair_categories (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  name          TEXT NOT NULL,
  icon_path     TEXT NOT NULL DEFAULT '',
  centre_addr   TEXT NOT NULL DEFAULT '',
  contact_name  TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL DEFAULT 0
);

-- kind names the order field an option fills: brand, type, model or fault
CREATE TABLE repair_groups (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES repair_categories(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('brand', 'type', 'model', 'fault')),
  title       TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category_id, kind)
);

CREATE TABLE repair_options (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id   INTEGER NOT NULL REFERENCES repair_groups(id) ON DELETE CASCADE,
  value      TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX repair_options_group ON repair_options(group_id, sort_order, id);

-- A fault's price, for one model or (model_option_id NULL) for every model of the category.
CREATE TABLE repair_prices (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  fault_option_id INTEGER NOT NULL REFERENCES repair_options(id) ON DELETE CASCADE,
  model_option_id INTEGER REFERENCES repair_options(id) ON DELETE CASCADE,
  price_cents     INTEGER NOT NULL CHECK (price_cents > 0)
);
CREATE UNIQUE INDEX repair_prices_pair ON repair_prices(fault_option_id, IFNULL(model_option_id, 0));

-- Texts of the request screens: 'S6' dedicated-line phone, 'S7' call-out fee.
CREATE TABLE repair_params (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE repair_slides (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  atta_path  TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE repair_technicians (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  nick      TEXT NOT NULL,
  phone     TEXT NOT NULL DEFAULT '',
  head_path TEXT
);

-- state: 0 awaiting inspection, 1 awaiting payment, 2 paid, awaiting shipment back
-- (shipped once courier and waybill are set), 3 awaiting evaluation, 4 completed
CREATE TABLE repair_orders (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id    INTEGER NOT NULL REFERENCES repair_categories(id),
  state          INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN 0 AND 4),
  brand          TEXT NOT NULL,
  type           TEXT NOT NULL,
  model          TEXT NOT NULL,
  fault          TEXT NOT NULL,
  option_ids     TEXT NOT NULL,
  order_method   INTEGER NOT NULL CHECK (order_method BETWEEN 0 AND 2),
  send_type      INTEGER NOT NULL CHECK (send_type BETWEEN 0 AND 2),
  return_type    INTEGER NOT NULL CHECK (return_type BETWEEN 0 AND 1),
  company0       TEXT NOT NULL DEFAULT '',
  express_no0    TEXT NOT NULL DEFAULT '',
  company1       TEXT NOT NULL DEFAULT '',
  express_no1    TEXT NOT NULL DEFAULT '',
  user_tel       TEXT NOT NULL,
  user_name      TEXT NOT NULL,
  user_addr      TEXT NOT NULL,
  estimate_cents INTEGER NOT NULL CHECK (estimate_cents > 0),
  price_cents    INTEGER CHECK (price_cents > 0),
  technician_id  INTEGER REFERENCES repair_technicians(id),
  courier        TEXT,
  waybill        TEXT,
  created_at     INTEGER NOT NULL,
  paid_at        INTEGER,
  shipped_at     INTEGER,
  received_at    INTEGER
);
CREATE INDEX repair_orders_user ON repair_orders(user_id, state, id);

CREATE TABLE repair_faults (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id    INTEGER NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
  atta_path   TEXT,
  description TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX repair_faults_order ON repair_faults(order_id, id);

-- One row per settled payment; method 'wallet', 'alipay' or 'wxpay'. provider_ref is the
-- provider's trade number (unique, so a notification delivered twice pays once).
CREATE TABLE repair_payments (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id     INTEGER NOT NULL UNIQUE REFERENCES repair_orders(id) ON DELETE CASCADE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  method       TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  provider_ref TEXT UNIQUE,
  created_at   INTEGER NOT NULL
);

CREATE TABLE repair_evaluations (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id      INTEGER UNIQUE REFERENCES repair_orders(id) ON DELETE CASCADE,
  technician_id INTEGER NOT NULL REFERENCES repair_technicians(id) ON DELETE CASCADE,
  user_id       INTEGER REFERENCES users(id) ON DELETE SET NULL,
  user_account  TEXT NOT NULL,
  atta_path     TEXT,
  score         INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content       TEXT,
  created_at    INTEGER NOT NULL
);
CREATE INDEX repair_evaluations_technician ON repair_evaluations(technician_id, created_at DESC, id DESC);
