-- Sessions end after 30 idle days; last_seen_at in epoch milliseconds.
ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_seen_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX sessions_last_seen ON sessions(last_seen_at);
