-- The merchant's staff: accounts of their own, apart from the buyers' accounts.
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  login         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  role          TEXT NOT NULL CHECK (role IN ('owner', 'service', 'warehouse')),
  password_hash TEXT NOT NULL,
  created_by    INTEGER REFERENCES staff(id) ON DELETE SET NULL,
  created_at    INTEGER NOT NULL,
  disabled      INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1))
);

-- Only a token's hash is stored; a session nobody used for the idle time has ended.
CREATE TABLE staff_sessions (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash   TEXT NOT NULL UNIQUE,
  staff_id     INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX staff_sessions_staff ON staff_sessions(staff_id);

-- Why a registration was refused; the applicant reads it at login.
ALTER TABLE users ADD COLUMN refusal_reason TEXT;
-- The number of the invoice the merchant issued.
ALTER TABLE invoice_requests ADD COLUMN invoice_no TEXT;
