-- Shop orders. Money in cents, times in epoch milliseconds. The delivery
-- address is copied into the order, so editing or deleting an address later
-- leaves placed orders as they were.
CREATE TABLE orders (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no       TEXT NOT NULL UNIQUE,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- -4 refunded, -3 refunding, -2 refund requested, -1 cancelled, 0 unpaid,
  -- 1 paid (awaiting shipment), 2 shipped, 3 received (awaiting evaluation), 4 completed
  state          INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN -4 AND 4),
  cart_type      TEXT NOT NULL CHECK (cart_type IN ('CS', 'CC', 'buyNow')),
  address_id     INTEGER,
  address_name   TEXT NOT NULL,
  address_phone  TEXT NOT NULL,
  address_text   TEXT NOT NULL,
  goods_cents    INTEGER NOT NULL CHECK (goods_cents >= 0),
  postage_cents  INTEGER NOT NULL CHECK (postage_cents >= 0),
  -- 星豆 taken from the user's balance for this order (100 星豆 = 1 yuan)
  credit_used    INTEGER NOT NULL DEFAULT 0 CHECK (credit_used >= 0),
  pay_cents      INTEGER NOT NULL CHECK (pay_cents >= 0),
  pieces         INTEGER NOT NULL CHECK (pieces > 0),
  created_at     INTEGER NOT NULL,
  pay_by         INTEGER NOT NULL,
  -- 'alipay', 'wxpay', 'wallet' once paid
  pay_method     TEXT,
  -- the provider's trade number, or the wallet ledger row
  pay_ref        TEXT,
  paid_at        INTEGER,
  closed_at      INTEGER
);
CREATE INDEX orders_user ON orders(user_id, id DESC);
CREATE INDEX orders_unpaid ON orders(state, pay_by);

CREATE TABLE order_lines (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id    INTEGER NOT NULL,
  variant_id    INTEGER NOT NULL,
  menu_id       INTEGER,
  -- the flash-sale line whose quota this line used
  rush_line_id  INTEGER,
  title         TEXT NOT NULL,
  variant_name  TEXT NOT NULL,
  atta_path     TEXT NOT NULL DEFAULT '',
  price_cents   INTEGER NOT NULL CHECK (price_cents >= 0),
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  state         INTEGER NOT NULL DEFAULT 0 CHECK (state BETWEEN -4 AND 4),
  sort_order    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_lines_order ON order_lines(order_id, sort_order, id);

-- Every change of an order's state, in order; written by the state machine only.
CREATE TABLE order_state_log (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  event      TEXT NOT NULL,
  from_state INTEGER NOT NULL,
  to_state   INTEGER NOT NULL,
  at         INTEGER NOT NULL
);
CREATE INDEX order_state_log_order ON order_state_log(order_id, id);
