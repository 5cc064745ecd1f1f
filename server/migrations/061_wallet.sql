-- Wallet movements; users.wallet_cents is kept equal to their sum in the same transaction.
-- capital_state 1 and 5 are money in; capital_type 1 top-up, 2 order payment, 5 refund of a return.
CREATE TABLE wallet_ledger (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title           TEXT NOT NULL,
  merchants_order TEXT NOT NULL DEFAULT '',
  back_order      TEXT NOT NULL DEFAULT '',
  capital_type    INTEGER NOT NULL,
  capital_state   INTEGER NOT NULL,
  amount_cents    INTEGER NOT NULL CHECK (amount_cents <> 0),
  created_at      INTEGER NOT NULL
);
CREATE INDEX wallet_ledger_user ON wallet_ledger(user_id, id);

-- A top-up waits for the provider's notification; only that moves it to 'paid', once.
CREATE TABLE wallet_top_ups (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  out_trade_no TEXT NOT NULL UNIQUE,
  provider     TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents BETWEEN 1 AND 5000000),
  status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER
);
