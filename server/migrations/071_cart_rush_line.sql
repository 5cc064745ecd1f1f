-- A cart entry added from a flash sale names its flash line: while the slot runs
-- the entry is priced at the sale price; afterwards at the usual price.
ALTER TABLE cart_items ADD COLUMN rush_line_id INTEGER REFERENCES rush_products(id) ON DELETE SET NULL;
