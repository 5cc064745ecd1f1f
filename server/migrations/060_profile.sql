-- Profile of an account's company, and the requests of suppliers who want to sell through the shop.
CREATE TABLE user_profiles (
  user_id      INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  head_path    TEXT NOT NULL DEFAULT '',
  atta_id      INTEGER,
  org_name     TEXT NOT NULL DEFAULT '',
  org_category TEXT NOT NULL DEFAULT '',
  org_address  TEXT NOT NULL DEFAULT '',
  org_contact  TEXT NOT NULL DEFAULT '',
  org_tel      TEXT NOT NULL DEFAULT '',
  org_qual     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE supplier_requests (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  name       TEXT NOT NULL,
  contacts   TEXT NOT NULL,
  company    TEXT NOT NULL,
  remark     TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
