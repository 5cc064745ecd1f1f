-- Searching titles and descriptions for a substring, without reading every product.
-- product_text: trigrams, which find any substring of three characters or more.
-- product_grams: each single character and each pair of neighbouring characters
-- of both texts as one token (short_grams(), registered on every connection),
-- which find the one- and two-character searches the trigrams cannot.
-- Both only narrow the candidates: the list query still checks each with LIKE.
CREATE VIRTUAL TABLE product_text USING fts5(title, description, content='products', content_rowid='id', tokenize='trigram');
INSERT INTO product_text(product_text) VALUES ('rebuild');

CREATE VIRTUAL TABLE product_grams USING fts5(grams, content='', contentless_delete=1, tokenize='ascii', detail=none);
INSERT INTO product_grams(rowid, grams) SELECT id, short_grams(title, description) FROM products;

CREATE TRIGGER products_text_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_text(rowid, title, description) VALUES (new.id, new.title, new.description);
  INSERT INTO product_grams(rowid, grams) VALUES (new.id, short_grams(new.title, new.description));
END;

CREATE TRIGGER products_text_delete AFTER DELETE ON products BEGIN
  INSERT INTO product_text(product_text, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
  DELETE FROM product_grams WHERE rowid = old.id;
END;

CREATE TRIGGER products_text_update AFTER UPDATE OF id, title, description ON products BEGIN
  INSERT INTO product_text(product_text, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
  INSERT INTO product_text(rowid, title, description) VALUES (new.id, new.title, new.description);
  DELETE FROM product_grams WHERE rowid = old.id;
  INSERT INTO product_grams(rowid, grams) VALUES (new.id, short_grams(new.title, new.description));
END;

-- Each list order has an index that walks it (ties by id, as the lists sort
-- them) and carries every filter column, so a page is read in order and
-- filtered inside the index, with no product row read but the page's own.
DROP INDEX products_shelf;
CREATE INDEX products_shelf ON products(on_sale, sort_order, id, brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
CREATE INDEX products_sales_up ON products(on_sale, sales, id, brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
CREATE INDEX products_sales_down ON products(on_sale, sales DESC, id, brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
CREATE INDEX products_list_price_up ON products(on_sale, list_price_cents, id, brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
CREATE INDEX products_list_price_down ON products(on_sale, list_price_cents DESC, id, brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
CREATE INDEX products_enterprise_price_up ON products(on_sale, enterprise_price_cents, id, brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
CREATE INDEX products_enterprise_price_down ON products(on_sale, enterprise_price_cents DESC, id, brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
-- Counting a brand's or a category's products on sale.
DROP INDEX products_brand;
CREATE INDEX products_brand ON products(brand_id, on_sale);
CREATE INDEX products_class1 ON products(class_id1, on_sale);
DROP INDEX products_class;
CREATE INDEX products_class ON products(class_id0, class_id1, on_sale);
-- What a list filters and sorts by, by product id, without reading the (long)
-- rows: sorting a search's or an event's few products.
CREATE INDEX products_list_keys ON products(id, on_sale, sort_order, sales, list_price_cents, enterprise_price_cents,
  brand_id, class_id0, class_id1, is_hot, is_recommend, choice, use_credit);
