-- One return promise (7 days) and no product tagged 包邮: freight follows the
-- order's total alone, and the product page's freight line comes from that rule.
DELETE FROM product_tags WHERE param_value = '包邮';
UPDATE products SET detail = replace(detail, '30天无忧退货', '7天无忧退货') WHERE detail LIKE '%30天无忧退货%';
UPDATE brands SET brand_detail = replace(brand_detail, '30天无忧退货', '7天无忧退货') WHERE brand_detail LIKE '%30天无忧退货%';
-- A points product is sold for 星豆 alone, so no flash sale lists it.
DELETE FROM rush_products WHERE product_id IN (SELECT id FROM products WHERE use_credit IS NOT NULL AND use_credit > 0);
