-- Product lists are asked for in the shop's own order, on-sale products only:
-- this index walks one page of them without reading and sorting the whole table.
CREATE INDEX products_shelf ON products(on_sale, sort_order, id);
