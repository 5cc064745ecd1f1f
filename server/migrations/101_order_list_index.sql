-- The order list reads a user's orders newest first (by creation time, then id).
CREATE INDEX orders_user_created ON orders(user_id, created_at DESC, id DESC);
