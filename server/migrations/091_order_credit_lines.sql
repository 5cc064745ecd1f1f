-- A line of a points product keeps its price in 星豆 (credit_each; NULL for goods paid in money),
-- and every line keeps the 星豆 each unit earns once the order is paid.
ALTER TABLE order_lines ADD COLUMN credit_each INTEGER CHECK (credit_each IS NULL OR credit_each > 0);
ALTER TABLE order_lines ADD COLUMN earn_each INTEGER NOT NULL DEFAULT 0 CHECK (earn_each >= 0);
