-- The one- and two-character grams of every product on sale, once per list
-- order. Each table's rowid is the list's sort key times 2^28 plus the
-- product id (descending orders store the negated key), so a search's
-- matches come out of the index already in the list's order, ties by id, and
-- a page is read without gathering every match. Keys beyond +-(2^35 - 1) or
-- ids outside 1 to 2^28 - 1 (left out) would not keep that order: the list query checks the
-- range and sorts the matches itself then.

CREATE VIRTUAL TABLE product_grams_shelf USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams_shelf(rowid, grams) SELECT (max(-34359738367, min(34359738367, p.sort_order)) * 268435456 + p.id), short_grams(p.title, p.description) FROM products p WHERE p.on_sale = 1 AND p.id BETWEEN 1 AND 268435455;
CREATE TRIGGER product_grams_shelf_insert AFTER INSERT ON products WHEN new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455 BEGIN
  INSERT INTO product_grams_shelf(rowid, grams) VALUES ((max(-34359738367, min(34359738367, new.sort_order)) * 268435456 + new.id), short_grams(new.title, new.description));
END;
CREATE TRIGGER product_grams_shelf_delete AFTER DELETE ON products WHEN old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 BEGIN
  DELETE FROM product_grams_shelf WHERE rowid = (max(-34359738367, min(34359738367, old.sort_order)) * 268435456 + old.id);
END;
CREATE TRIGGER product_grams_shelf_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.sort_order IS NOT new.sort_order
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_shelf WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.sort_order)) * 268435456 + old.id);
  INSERT INTO product_grams_shelf(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.sort_order)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

CREATE VIRTUAL TABLE product_grams_sales_up USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams_sales_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, p.sales)) * 268435456 + p.id), short_grams(p.title, p.description) FROM products p WHERE p.on_sale = 1 AND p.id BETWEEN 1 AND 268435455;
CREATE TRIGGER product_grams_sales_up_insert AFTER INSERT ON products WHEN new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455 BEGIN
  INSERT INTO product_grams_sales_up(rowid, grams) VALUES ((max(-34359738367, min(34359738367, new.sales)) * 268435456 + new.id), short_grams(new.title, new.description));
END;
CREATE TRIGGER product_grams_sales_up_delete AFTER DELETE ON products WHEN old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 BEGIN
  DELETE FROM product_grams_sales_up WHERE rowid = (max(-34359738367, min(34359738367, old.sales)) * 268435456 + old.id);
END;
CREATE TRIGGER product_grams_sales_up_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.sales IS NOT new.sales
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_sales_up WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.sales)) * 268435456 + old.id);
  INSERT INTO product_grams_sales_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.sales)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

CREATE VIRTUAL TABLE product_grams_sales_down USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams_sales_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -p.sales)) * 268435456 + p.id), short_grams(p.title, p.description) FROM products p WHERE p.on_sale = 1 AND p.id BETWEEN 1 AND 268435455;
CREATE TRIGGER product_grams_sales_down_insert AFTER INSERT ON products WHEN new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455 BEGIN
  INSERT INTO product_grams_sales_down(rowid, grams) VALUES ((max(-34359738367, min(34359738367, -new.sales)) * 268435456 + new.id), short_grams(new.title, new.description));
END;
CREATE TRIGGER product_grams_sales_down_delete AFTER DELETE ON products WHEN old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 BEGIN
  DELETE FROM product_grams_sales_down WHERE rowid = (max(-34359738367, min(34359738367, -old.sales)) * 268435456 + old.id);
END;
CREATE TRIGGER product_grams_sales_down_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.sales IS NOT new.sales
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_sales_down WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, -old.sales)) * 268435456 + old.id);
  INSERT INTO product_grams_sales_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -new.sales)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

CREATE VIRTUAL TABLE product_grams_list_price_up USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams_list_price_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, p.list_price_cents)) * 268435456 + p.id), short_grams(p.title, p.description) FROM products p WHERE p.on_sale = 1 AND p.id BETWEEN 1 AND 268435455;
CREATE TRIGGER product_grams_list_price_up_insert AFTER INSERT ON products WHEN new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455 BEGIN
  INSERT INTO product_grams_list_price_up(rowid, grams) VALUES ((max(-34359738367, min(34359738367, new.list_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description));
END;
CREATE TRIGGER product_grams_list_price_up_delete AFTER DELETE ON products WHEN old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 BEGIN
  DELETE FROM product_grams_list_price_up WHERE rowid = (max(-34359738367, min(34359738367, old.list_price_cents)) * 268435456 + old.id);
END;
CREATE TRIGGER product_grams_list_price_up_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.list_price_cents IS NOT new.list_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_list_price_up WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.list_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_list_price_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.list_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

CREATE VIRTUAL TABLE product_grams_list_price_down USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams_list_price_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -p.list_price_cents)) * 268435456 + p.id), short_grams(p.title, p.description) FROM products p WHERE p.on_sale = 1 AND p.id BETWEEN 1 AND 268435455;
CREATE TRIGGER product_grams_list_price_down_insert AFTER INSERT ON products WHEN new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455 BEGIN
  INSERT INTO product_grams_list_price_down(rowid, grams) VALUES ((max(-34359738367, min(34359738367, -new.list_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description));
END;
CREATE TRIGGER product_grams_list_price_down_delete AFTER DELETE ON products WHEN old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 BEGIN
  DELETE FROM product_grams_list_price_down WHERE rowid = (max(-34359738367, min(34359738367, -old.list_price_cents)) * 268435456 + old.id);
END;
CREATE TRIGGER product_grams_list_price_down_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.list_price_cents IS NOT new.list_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_list_price_down WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, -old.list_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_list_price_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -new.list_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

CREATE VIRTUAL TABLE product_grams_enterprise_price_up USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams_enterprise_price_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, p.enterprise_price_cents)) * 268435456 + p.id), short_grams(p.title, p.description) FROM products p WHERE p.on_sale = 1 AND p.id BETWEEN 1 AND 268435455;
CREATE TRIGGER product_grams_enterprise_price_up_insert AFTER INSERT ON products WHEN new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455 BEGIN
  INSERT INTO product_grams_enterprise_price_up(rowid, grams) VALUES ((max(-34359738367, min(34359738367, new.enterprise_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description));
END;
CREATE TRIGGER product_grams_enterprise_price_up_delete AFTER DELETE ON products WHEN old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 BEGIN
  DELETE FROM product_grams_enterprise_price_up WHERE rowid = (max(-34359738367, min(34359738367, old.enterprise_price_cents)) * 268435456 + old.id);
END;
CREATE TRIGGER product_grams_enterprise_price_up_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.enterprise_price_cents IS NOT new.enterprise_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_enterprise_price_up WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.enterprise_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_enterprise_price_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.enterprise_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

CREATE VIRTUAL TABLE product_grams_enterprise_price_down USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams_enterprise_price_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -p.enterprise_price_cents)) * 268435456 + p.id), short_grams(p.title, p.description) FROM products p WHERE p.on_sale = 1 AND p.id BETWEEN 1 AND 268435455;
CREATE TRIGGER product_grams_enterprise_price_down_insert AFTER INSERT ON products WHEN new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455 BEGIN
  INSERT INTO product_grams_enterprise_price_down(rowid, grams) VALUES ((max(-34359738367, min(34359738367, -new.enterprise_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description));
END;
CREATE TRIGGER product_grams_enterprise_price_down_delete AFTER DELETE ON products WHEN old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 BEGIN
  DELETE FROM product_grams_enterprise_price_down WHERE rowid = (max(-34359738367, min(34359738367, -old.enterprise_price_cents)) * 268435456 + old.id);
END;
CREATE TRIGGER product_grams_enterprise_price_down_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.enterprise_price_cents IS NOT new.enterprise_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_enterprise_price_down WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, -old.enterprise_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_enterprise_price_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -new.enterprise_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;
