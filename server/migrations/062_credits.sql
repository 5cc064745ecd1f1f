-- 星豆: one ledger; users.credit is kept equal to its sum (never below zero) in the same transaction.
-- (kind, ref) makes a reward for one cause count once.
CREATE TABLE credit_ledger (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('purchase', 'review', 'sign', 'profile', 'invite', 'redeem', 'refund', 'opening')),
  ref        TEXT NOT NULL,
  title      TEXT NOT NULL,
  amount     INTEGER NOT NULL CHECK (amount <> 0),
  created_at INTEGER NOT NULL,
  UNIQUE (kind, ref)
);
CREATE INDEX credit_ledger_user ON credit_ledger(user_id, id);

-- Membership levels by 星豆 collected (the sum of every income, spending not deducted).
CREATE TABLE credit_levels (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  name      TEXT NOT NULL UNIQUE,
  threshold INTEGER NOT NULL UNIQUE CHECK (threshold >= 0)
);

CREATE TABLE credit_level_privileges (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  level_id   INTEGER NOT NULL REFERENCES credit_levels(id) ON DELETE CASCADE,
  param_key  TEXT NOT NULL,
  param_value TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0
);

-- Texts the server keeps by type key (membership explanation and others).
CREATE TABLE literals (
  type    TEXT PRIMARY KEY,
  name    TEXT NOT NULL,
  content TEXT NOT NULL
);

-- Daily sign-in: one row per user and Shanghai calendar day (YYYY-MM-DD).
CREATE TABLE sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day     TEXT NOT NULL,
  streak  INTEGER NOT NULL CHECK (streak >= 1),
  reward  INTEGER NOT NULL CHECK (reward >= 0),
  PRIMARY KEY (user_id, day)
);

-- Reward of day k of a streak (1..7); day 7's applies to every later day.
CREATE TABLE sign_rewards (
  day   INTEGER PRIMARY KEY CHECK (day BETWEEN 1 AND 7),
  value INTEGER NOT NULL CHECK (value >= 0)
);
