-- The round of a repeating flash sale whose quota a line took (the round's
-- start), so that a line ending unpaid gives its units back to that round only.
ALTER TABLE order_lines ADD COLUMN rush_round TEXT;
CREATE INDEX order_lines_rush ON order_lines(rush_line_id, rush_round) WHERE rush_line_id IS NOT NULL;
