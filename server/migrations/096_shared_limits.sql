-- Rate-limit windows and login failures live in the database, so that every
-- server process working on it counts against the same limits.
-- Times in epoch milliseconds.
CREATE TABLE rate_windows (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  ends_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX rate_windows_ends ON rate_windows(ends_at);

-- key: 'p' + number + address, 'n' + number, 'a' + address (see loginGuard.ts).
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  last_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX login_failures_last ON login_failures(last_at);
