-- The address an upload came from, so that unclaimed uploads count against a
-- quota per address and per user as well as the shop's.
ALTER TABLE uploads ADD COLUMN address TEXT;
CREATE INDEX uploads_unclaimed_address ON uploads(address) WHERE claimed_at IS NULL;
CREATE INDEX uploads_unclaimed_user ON uploads(user_id) WHERE claimed_at IS NULL;
