-- Provider payments the shop did not keep (a second payment of an order
-- already paid, or of one closed), each refunded through the provider that
-- took it. One row per provider trade; `refund_no` is the merchant's refund
-- number, so asking again never refunds twice.
CREATE TABLE provider_refunds (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  provider     TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  trade_no     TEXT NOT NULL,
  kind         TEXT NOT NULL CHECK (kind IN ('order', 'repair', 'topup')),
  order_no     TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  reason       TEXT NOT NULL,
  refund_no    TEXT NOT NULL UNIQUE,
  state        TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'refunded', 'failed')),
  provider_ref TEXT NOT NULL DEFAULT '',
  message      TEXT NOT NULL DEFAULT '',
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL,
  UNIQUE (provider, trade_no)
);
CREATE INDEX provider_refunds_created ON provider_refunds (created_at);
