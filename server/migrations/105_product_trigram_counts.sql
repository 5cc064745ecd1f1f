-- The kept counts hold each run of three characters of the products on sale
-- too (tri_gram_list(), folded as LIKE folds): a three-character search's
-- total is one lookup, and a longer search learns which of its runs is
-- rarest, or that one of them is in no product at all.
INSERT INTO product_list_counts (kind, key, n)
  SELECT 'gram', g.value, COUNT(*) FROM products p, json_each(tri_gram_list(p.title, p.description)) g
  WHERE p.on_sale = 1 GROUP BY g.value;

CREATE TRIGGER product_trigram_counts_insert AFTER INSERT ON products WHEN new.on_sale = 1 BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'gram', value, 1 FROM json_each(tri_gram_list(new.title, new.description)) WHERE true
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER product_trigram_counts_delete AFTER DELETE ON products WHEN old.on_sale = 1 BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'gram', value, -1 FROM json_each(tri_gram_list(old.title, old.description)) WHERE true
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;

CREATE TRIGGER product_trigram_counts_update AFTER UPDATE ON products
WHEN old.on_sale IS NOT new.on_sale OR old.title IS NOT new.title OR old.description IS NOT new.description BEGIN
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'gram', value, -1 FROM json_each(tri_gram_list(old.title, old.description)) WHERE old.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
  INSERT INTO product_list_counts (kind, key, n)
    SELECT 'gram', value, 1 FROM json_each(tri_gram_list(new.title, new.description)) WHERE new.on_sale = 1
  ON CONFLICT (kind, key) DO UPDATE SET n = n + excluded.n;
END;
