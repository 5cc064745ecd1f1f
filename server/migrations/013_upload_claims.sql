-- An upload is claimed once an account (or, later, an order) refers to it;
-- unclaimed ones count against a quota and are removed after a day.
-- Times in epoch milliseconds.
ALTER TABLE uploads ADD COLUMN uploaded_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE uploads ADD COLUMN claimed_at INTEGER;
UPDATE uploads SET uploaded_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
UPDATE uploads SET claimed_at = uploaded_at WHERE path IN (SELECT licence_path FROM users WHERE licence_path IS NOT NULL);
CREATE INDEX uploads_unclaimed ON uploads(uploaded_at) WHERE claimed_at IS NULL;
