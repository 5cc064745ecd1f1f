-- A brand's or a category's list in each order, read straight from its own
-- index: walking the whole shop's order for one brand passes every product
-- of the others that sorts before it, which for a small brand that sells
-- little is nearly the whole catalogue.
CREATE INDEX products_brand_shelf ON products(brand_id, on_sale, sort_order, id);
CREATE INDEX products_brand_sales_up ON products(brand_id, on_sale, sales, id);
CREATE INDEX products_brand_sales_down ON products(brand_id, on_sale, sales DESC, id);
CREATE INDEX products_brand_list_price_up ON products(brand_id, on_sale, list_price_cents, id);
CREATE INDEX products_brand_list_price_down ON products(brand_id, on_sale, list_price_cents DESC, id);
CREATE INDEX products_brand_enterprise_price_up ON products(brand_id, on_sale, enterprise_price_cents, id);
CREATE INDEX products_brand_enterprise_price_down ON products(brand_id, on_sale, enterprise_price_cents DESC, id);
CREATE INDEX products_class0_shelf ON products(class_id0, on_sale, sort_order, id);
CREATE INDEX products_class0_sales_up ON products(class_id0, on_sale, sales, id);
CREATE INDEX products_class0_sales_down ON products(class_id0, on_sale, sales DESC, id);
CREATE INDEX products_class0_list_price_up ON products(class_id0, on_sale, list_price_cents, id);
CREATE INDEX products_class0_list_price_down ON products(class_id0, on_sale, list_price_cents DESC, id);
CREATE INDEX products_class0_enterprise_price_up ON products(class_id0, on_sale, enterprise_price_cents, id);
CREATE INDEX products_class0_enterprise_price_down ON products(class_id0, on_sale, enterprise_price_cents DESC, id);
CREATE INDEX products_class1_shelf ON products(class_id1, on_sale, sort_order, id);
CREATE INDEX products_class1_sales_up ON products(class_id1, on_sale, sales, id);
CREATE INDEX products_class1_sales_down ON products(class_id1, on_sale, sales DESC, id);
CREATE INDEX products_class1_list_price_up ON products(class_id1, on_sale, list_price_cents, id);
CREATE INDEX products_class1_list_price_down ON products(class_id1, on_sale, list_price_cents DESC, id);
CREATE INDEX products_class1_enterprise_price_up ON products(class_id1, on_sale, enterprise_price_cents, id);
CREATE INDEX products_class1_enterprise_price_down ON products(class_id1, on_sale, enterprise_price_cents DESC, id);
-- Their first two columns serve what these served.
DROP INDEX products_brand;
DROP INDEX products_class1;
