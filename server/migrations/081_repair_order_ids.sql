-- Repair order ids start far above shop order ids, so that one id names one
-- order of either kind (the shop's logistics screen is opened with both).
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'repair_orders', 1000000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'repair_orders');
UPDATE sqlite_sequence SET seq = MAX(seq, 1000000) WHERE name = 'repair_orders';
