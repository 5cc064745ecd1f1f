-- Addresses each account has logged in from (times in epoch milliseconds): a
-- flood of failed logins from a shared address does not shut these out.
CREATE TABLE login_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
