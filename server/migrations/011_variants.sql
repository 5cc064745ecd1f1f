-- A product's 规格 is called a variant everywhere in code and schema.
ALTER TABLE product_specs RENAME TO product_variants;
ALTER TABLE product_variants RENAME COLUMN spec_name TO variant_name;
DROP INDEX product_specs_product;
CREATE INDEX product_variants_product ON product_variants(product_id, sort_order, id);
ALTER TABLE cart_items RENAME COLUMN spec_id TO variant_id;
