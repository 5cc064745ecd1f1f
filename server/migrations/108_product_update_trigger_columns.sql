-- The update triggers of the kept counts and the ordered grams name the
-- columns they follow, so a write of anything else (stock on every order,
-- a sale's count) does not run them at all.

DROP TRIGGER product_grams_enterprise_price_down_update;
CREATE TRIGGER product_grams_enterprise_price_down_update AFTER UPDATE OF on_sale, id, enterprise_price_cents, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.enterprise_price_cents IS NOT new.enterprise_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_enterprise_price_down WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, -old.enterprise_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_enterprise_price_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -new.enterprise_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

DROP TRIGGER product_grams_enterprise_price_up_update;
CREATE TRIGGER product_grams_enterprise_price_up_update AFTER UPDATE OF on_sale, id, enterprise_price_cents, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.enterprise_price_cents IS NOT new.enterprise_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_enterprise_price_up WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.enterprise_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_enterprise_price_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.enterprise_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

DROP TRIGGER product_grams_list_price_down_update;
CREATE TRIGGER product_grams_list_price_down_update AFTER UPDATE OF on_sale, id, list_price_cents, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.list_price_cents IS NOT new.list_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_list_price_down WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, -old.list_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_list_price_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -new.list_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

DROP TRIGGER product_grams_list_price_up_update;
CREATE TRIGGER product_grams_list_price_up_update AFTER UPDATE OF on_sale, id, list_price_cents, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.list_price_cents IS NOT new.list_price_cents
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_list_price_up WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.list_price_cents)) * 268435456 + old.id);
  INSERT INTO product_grams_list_price_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.list_price_cents)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

DROP TRIGGER product_grams_sales_down_update;
CREATE TRIGGER product_grams_sales_down_update AFTER UPDATE OF on_sale, id, sales, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.sales IS NOT new.sales
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_sales_down WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, -old.sales)) * 268435456 + old.id);
  INSERT INTO product_grams_sales_down(rowid, grams) SELECT (max(-34359738367, min(34359738367, -new.sales)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

DROP TRIGGER product_grams_sales_up_update;
CREATE TRIGGER product_grams_sales_up_update AFTER UPDATE OF on_sale, id, sales, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.sales IS NOT new.sales
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_sales_up WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.sales)) * 268435456 + old.id);
  INSERT INTO product_grams_sales_up(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.sales)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

DROP TRIGGER product_grams_shelf_update;
CREATE TRIGGER product_grams_shelf_update AFTER UPDATE OF on_sale, id, sort_order, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.id IS NOT new.id OR old.sort_order IS NOT new.sort_order
  OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  DELETE FROM product_grams_shelf WHERE old.on_sale = 1 AND old.id BETWEEN 1 AND 268435455 AND rowid = (max(-34359738367, min(34359738367, old.sort_order)) * 268435456 + old.id);
  INSERT INTO product_grams_shelf(rowid, grams) SELECT (max(-34359738367, min(34359738367, new.sort_order)) * 268435456 + new.id), short_grams(new.title, new.description) WHERE new.on_sale = 1 AND new.id BETWEEN 1 AND 268435455;
END;

DROP TRIGGER product_list_counts_update;
CREATE TRIGGER product_list_counts_update AFTER UPDATE OF on_sale, brand_id, class_id0, class_id1, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.brand_id IS NOT new.brand_id OR old.class_id0 IS NOT new.class_id0
  OR old.class_id1 IS NOT new.class_id1 OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'brand', old.brand_id, -1 WHERE old.on_sale = 1 AND old.brand_id IS NOT NULL
    UNION ALL SELECT 'class0', old.class_id0, -1 WHERE old.on_sale = 1
    UNION ALL SELECT 'class1', old.class_id1, -1 WHERE old.on_sale = 1 AND old.class_id1 IS NOT NULL
    UNION ALL SELECT 'gram', value, -1 FROM json_each(short_gram_list(old.title, old.description)) WHERE old.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'brand', new.brand_id, 1 WHERE new.on_sale = 1 AND new.brand_id IS NOT NULL
    UNION ALL SELECT 'class0', new.class_id0, 1 WHERE new.on_sale = 1
    UNION ALL SELECT 'class1', new.class_id1, 1 WHERE new.on_sale = 1 AND new.class_id1 IS NOT NULL
    UNION ALL SELECT 'gram', value, 1 FROM json_each(short_gram_list(new.title, new.description)) WHERE new.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

DROP TRIGGER product_search_filter_counts_update;
CREATE TRIGGER product_search_filter_counts_update AFTER UPDATE OF on_sale, brand_id, class_id0, class_id1, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.brand_id IS NOT new.brand_id OR old.class_id0 IS NOT new.class_id0
  OR old.class_id1 IS NOT new.class_id1 OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT k.value ->> 0, k.value ->> 1, -1
      FROM json_each(search_filter_keys(old.title, old.description, old.brand_id, old.class_id0, old.class_id1)) k WHERE old.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO product_list_counts (kind, key, n)
    SELECT k.value ->> 0, k.value ->> 1, 1
      FROM json_each(search_filter_keys(new.title, new.description, new.brand_id, new.class_id0, new.class_id1)) k WHERE new.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

DROP TRIGGER product_trigram_counts_update;
CREATE TRIGGER product_trigram_counts_update AFTER UPDATE OF on_sale, title, description ON products
WHEN old.on_sale IS NOT new.on_sale OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'gram', value, -1 FROM json_each(tri_gram_list(old.title, old.description)) WHERE old.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'gram', value, 1 FROM json_each(tri_gram_list(new.title, new.description)) WHERE new.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;
