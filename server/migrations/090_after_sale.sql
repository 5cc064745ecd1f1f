-- After-sale of shop orders: shipping, evaluation, returns of single lines,
-- invoice requests, the 星豆 ledger and exchange records. Money in cents,
-- times in epoch milliseconds.

CREATE TABLE order_shipments (
  order_id    INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  company     TEXT NOT NULL,
  waybill     TEXT NOT NULL,
  courier     TEXT NOT NULL DEFAULT '',
  phone       TEXT NOT NULL DEFAULT '',
  atta_path   TEXT,
  shipped_at  INTEGER NOT NULL
);

-- One evaluation per order: its score and text go to a review of every line's product.
CREATE TABLE order_evaluations (
  order_id    INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  score       INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content     TEXT NOT NULL,
  atta_path   TEXT,
  credit      INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);

CREATE TABLE return_reasons (
  id          INTEGER PRIMARY KEY,
  text        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL DEFAULT 0
);
INSERT INTO return_reasons (id, text, sort_order) VALUES
  (1, '不想要了', 1), (2, '拍错了/多拍了', 2), (3, '商品质量问题', 3), (4, '发错货', 4), (5, '收到商品破损', 5), (6, '其他原因', 6);

-- One return per order line; the line's state before the return comes back when it is refused.
CREATE TABLE order_returns (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  line_id       INTEGER NOT NULL UNIQUE REFERENCES order_lines(id) ON DELETE CASCADE,
  order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason_id     INTEGER NOT NULL REFERENCES return_reasons(id),
  reason        TEXT NOT NULL DEFAULT '',
  express       TEXT NOT NULL,
  express_no    TEXT NOT NULL,
  refund_cents  INTEGER NOT NULL CHECK (refund_cents >= 0),
  line_state_before INTEGER NOT NULL,
  -- 'requested', 'accepted' (refunded), 'refused'
  state         TEXT NOT NULL DEFAULT 'requested' CHECK (state IN ('requested', 'accepted', 'refused')),
  created_at    INTEGER NOT NULL,
  decided_at    INTEGER
);
CREATE INDEX order_returns_user ON order_returns(user_id, id DESC);

CREATE TABLE invoice_requests (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address_id    INTEGER,
  address_text  TEXT NOT NULL,
  amount_cents  INTEGER NOT NULL,
  -- 'requested' until the merchant issues it
  state         TEXT NOT NULL DEFAULT 'requested' CHECK (state IN ('requested', 'issued')),
  created_at    INTEGER NOT NULL,
  issued_at     INTEGER
);
-- An order is invoiced at most once.
CREATE TABLE invoice_orders (
  order_id    INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  invoice_id  INTEGER NOT NULL REFERENCES invoice_requests(id) ON DELETE CASCADE
);
CREATE INDEX invoice_orders_invoice ON invoice_orders(invoice_id);

-- Refunds and 星豆 for evaluations go to the wallet's and the 星豆's one ledger each (wallet_ledger, credit_ledger).

-- Goods taken for 星豆 (written by the points shop).
CREATE TABLE credit_exchanges (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id  INTEGER REFERENCES products(id) ON DELETE SET NULL,
  title       TEXT NOT NULL,
  atta_path   TEXT,
  credit      INTEGER NOT NULL CHECK (credit > 0),
  created_at  INTEGER NOT NULL
);
CREATE INDEX credit_exchanges_user ON credit_exchanges(user_id, created_at DESC, id DESC);
