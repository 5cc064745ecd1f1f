-- Payment-password checks in flight: each is reserved before its hash and
-- ended when its outcome is recorded, so that failures counted plus checks in
-- flight never pass the attempts allowed, whichever process runs them. A row
-- left by a process that died lapses at expires_at.
CREATE TABLE wallet_pay_attempts (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX wallet_pay_attempts_user ON wallet_pay_attempts (user_id);
CREATE INDEX wallet_pay_attempts_expiry ON wallet_pay_attempts (expires_at);
