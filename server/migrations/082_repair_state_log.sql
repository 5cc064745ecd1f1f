-- Every change of a repair order's state, in order; written by the repair state machine only.
CREATE TABLE repair_state_log (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id   INTEGER NOT NULL REFERENCES repair_orders(id) ON DELETE CASCADE,
  event      TEXT NOT NULL,
  from_state INTEGER NOT NULL,
  to_state   INTEGER NOT NULL,
  at         INTEGER NOT NULL
);
CREATE INDEX repair_state_log_order ON repair_state_log(order_id, id);
