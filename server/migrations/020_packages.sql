-- Package deals (优惠套餐): a fixed set of variants sold together at one price.
-- The product whose screen offers the deal owns it; the cart refers to it as a whole.
CREATE TABLE product_menus (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  title       TEXT NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  sort_order  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX product_menus_product ON product_menus(product_id, sort_order, id);

CREATE TABLE product_menu_items (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  menu_id    INTEGER NOT NULL REFERENCES product_menus(id) ON DELETE CASCADE,
  variant_id INTEGER NOT NULL REFERENCES product_variants(id),
  sort_order INTEGER NOT NULL DEFAULT 0,
  UNIQUE (menu_id, variant_id)
);
CREATE INDEX product_menu_items_menu ON product_menu_items(menu_id, sort_order, id);
