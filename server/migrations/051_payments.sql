-- Payment notifications the merchant side accepted, one per provider trade;
-- a repeat finds its row and changes nothing.
CREATE TABLE payment_notifications (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  provider    TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  trade_no    TEXT NOT NULL,
  order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (provider, trade_no)
);

-- Every movement of a wallet balance; amount_cents is negative for a payment.
CREATE TABLE wallet_ledger (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind          TEXT NOT NULL,
  order_id      INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  amount_cents  INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL CHECK (balance_cents >= 0),
  created_at    INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, id DESC);

-- Wrong payment passwords in a row; five lock wallet payment until locked_until.
CREATE TABLE wallet_pay_guard (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
