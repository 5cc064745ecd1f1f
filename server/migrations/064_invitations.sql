-- Who invited an account: the inviter earns 星豆 once, when the account is approved.
ALTER TABLE users ADD COLUMN invited_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
