-- One invoice title per user: a special VAT invoice ('special') or an ordinary one ('ordinary').
CREATE TABLE invoice_titles (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  kind       TEXT NOT NULL CHECK (kind IN ('special', 'ordinary')),
  company    TEXT NOT NULL,
  taxpayer   TEXT NOT NULL,
  address    TEXT,
  phone      TEXT,
  bank       TEXT,
  account    TEXT,
  title      TEXT,
  title_type TEXT,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
