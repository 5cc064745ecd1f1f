-- Delivery addresses; region ids are the six-digit codes of the client's region file,
-- and the names are kept beside them as they were when the address was saved.
CREATE TABLE user_addresses (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name       TEXT NOT NULL,
  phone      TEXT NOT NULL,
  area_id0   TEXT NOT NULL,
  area_id1   TEXT NOT NULL,
  area_id2   TEXT NOT NULL,
  area0      TEXT NOT NULL,
  area1      TEXT NOT NULL,
  area2      TEXT NOT NULL,
  detail     TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX user_addresses_user ON user_addresses(user_id, id);
-- At most one default per user; the repository keeps it at exactly one while any address exists.
CREATE UNIQUE INDEX user_addresses_one_default ON user_addresses(user_id) WHERE is_default = 1;
