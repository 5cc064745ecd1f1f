-- cart_items rebuilt: the shopping cart (CS) and the standing-stock list (CC) as entries.
-- A single entry names one variant; a package entry names a package and takes its
-- lines from product_menu_items, so one quantity moves them together.
CREATE TABLE cart_items_new (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cart_type  TEXT NOT NULL CHECK (cart_type IN ('CS', 'CC')),
  product_id INTEGER REFERENCES products(id) ON DELETE CASCADE,
  variant_id INTEGER REFERENCES product_variants(id) ON DELETE CASCADE,
  menu_id    INTEGER REFERENCES product_menus(id) ON DELETE CASCADE,
  quantity   INTEGER NOT NULL DEFAULT 1 CHECK (quantity > 0),
  checked    INTEGER NOT NULL DEFAULT 1 CHECK (checked IN (0, 1)),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK ((menu_id IS NULL AND product_id IS NOT NULL AND variant_id IS NOT NULL)
      OR (menu_id IS NOT NULL AND product_id IS NULL AND variant_id IS NULL))
);

-- Earlier lines carried no variant or a variant of another product; those cannot be priced and are dropped.
INSERT OR IGNORE INTO cart_items_new (id, user_id, cart_type, product_id, variant_id, quantity, checked, created_at)
  SELECT c.id, c.user_id, c.cart_type, c.product_id, c.variant_id, c.quantity, CASE WHEN c.checked = 0 THEN 0 ELSE 1 END, c.created_at
  FROM cart_items c JOIN product_variants v ON v.id = c.variant_id AND v.product_id = c.product_id
  WHERE c.cart_type IN ('CS', 'CC')
  ORDER BY c.id;

DROP TABLE cart_items;
ALTER TABLE cart_items_new RENAME TO cart_items;

CREATE INDEX cart_items_user ON cart_items(user_id, cart_type, id);
CREATE UNIQUE INDEX cart_items_variant ON cart_items(user_id, cart_type, variant_id) WHERE variant_id IS NOT NULL;
CREATE UNIQUE INDEX cart_items_menu ON cart_items(user_id, cart_type, menu_id) WHERE menu_id IS NOT NULL;
