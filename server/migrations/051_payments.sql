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

-- Wallet payments are written to the wallet's one ledger (wallet_ledger, with the fund details).

-- Wrong payment passwords in a row; five lock wallet payment until locked_until.
CREATE TABLE wallet_pay_guard (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  failures     INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
