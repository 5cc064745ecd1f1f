-- The kept counts also hold, for each brand and category, how many of its
-- products on sale hold each run of one to three characters (kinds
-- 'brand_gram', 'class0_gram', 'class1_gram'; key "<id>:<token>"), so a short
-- search within a category, as the results screen's category filter sends
-- it, has its total at once too.
INSERT INTO product_list_counts (kind, key, n)
  SELECT k.value ->> 0, k.value ->> 1, COUNT(*)
    FROM products p, json_each(search_filter_keys(p.title, p.description, p.brand_id, p.class_id0, p.class_id1)) k
   WHERE p.on_sale = 1 GROUP BY 1, 2;

CREATE TRIGGER product_search_filter_counts_insert AFTER INSERT ON products WHEN new.on_sale = 1 BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT k.value ->> 0, k.value ->> 1, 1
      FROM json_each(search_filter_keys(new.title, new.description, new.brand_id, new.class_id0, new.class_id1)) k WHERE true
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER product_search_filter_counts_delete AFTER DELETE ON products WHEN old.on_sale = 1 BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT k.value ->> 0, k.value ->> 1, -1
      FROM json_each(search_filter_keys(old.title, old.description, old.brand_id, old.class_id0, old.class_id1)) k WHERE true
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER product_search_filter_counts_update AFTER UPDATE ON products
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
