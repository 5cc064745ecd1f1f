-- One confirmation creates at most one order: the client sends a key with the create, and a repeat of
-- the key (a double tap, a second tap after closing the payment sheet) is answered with the first order.
CREATE TABLE order_request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  request_key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (user_id, request_key)
);
