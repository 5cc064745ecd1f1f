-- How many products on sale each brand, category and one- or two-character
-- search holds, kept by triggers, so the total of the lists asked for most is
-- one lookup instead of a count over thousands of index entries.
-- kind: 'brand', 'class0', 'class1' (key: the id) or 'gram' (key: the
-- search's short_grams() token).
CREATE TABLE product_list_counts (
  kind TEXT NOT NULL,
  key  ANY NOT NULL,
  n    INTEGER NOT NULL,
  PRIMARY KEY (kind, key)
) WITHOUT ROWID;

INSERT INTO product_list_counts (kind, key, n)
  SELECT kind, key, COUNT(*) FROM (
    SELECT 'brand' AS kind, brand_id AS key FROM products WHERE on_sale = 1 AND brand_id IS NOT NULL
    UNION ALL SELECT 'class0', class_id0 FROM products WHERE on_sale = 1
    UNION ALL SELECT 'class1', class_id1 FROM products WHERE on_sale = 1 AND class_id1 IS NOT NULL
    UNION ALL SELECT 'gram', g.value FROM products p, json_each(short_gram_list(p.title, p.description)) g WHERE p.on_sale = 1)
  GROUP BY kind, key;

-- A product's keys, counted once more (+1) or once less (-1).
CREATE TRIGGER product_list_counts_insert AFTER INSERT ON products WHEN new.on_sale = 1 BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'brand', new.brand_id, 1 WHERE new.brand_id IS NOT NULL
    UNION ALL SELECT 'class0', new.class_id0, 1
    UNION ALL SELECT 'class1', new.class_id1, 1 WHERE new.class_id1 IS NOT NULL
    UNION ALL SELECT 'gram', value, 1 FROM json_each(short_gram_list(new.title, new.description)) WHERE true
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER product_list_counts_delete AFTER DELETE ON products WHEN old.on_sale = 1 BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'brand', old.brand_id, -1 WHERE old.brand_id IS NOT NULL
    UNION ALL SELECT 'class0', old.class_id0, -1
    UNION ALL SELECT 'class1', old.class_id1, -1 WHERE old.class_id1 IS NOT NULL
    UNION ALL SELECT 'gram', value, -1 FROM json_each(short_gram_list(old.title, old.description)) WHERE true
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER product_list_counts_update AFTER UPDATE ON products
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
