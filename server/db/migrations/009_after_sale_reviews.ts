// After-sale applications, and the reviews of products: seeded ones and those that buyers leave
// on their completed orders.
export default /* sql */ `
CREATE TABLE refunds (
  id             INTEGER PRIMARY KEY,
  order_id       INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
  account_id     INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- 1 awaiting the platform, 2 refunded, 3 refused.
  status         INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  refund_type    INTEGER NOT NULL,
  -- 1 refund only, 2 refund and return.
  pay_type       INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  amount_cents   INTEGER NOT NULL CHECK (amount_cents >= 0),
  reason         TEXT    NOT NULL,
  contact_person TEXT    NOT NULL,
  contact_phone  TEXT    NOT NULL,
  created_at     INTEGER NOT NULL,
  handled_at     INTEGER
);
CREATE INDEX refunds_account ON refunds(account_id, created_at);
CREATE INDEX refunds_order ON refunds(order_id, created_at);
-- One open application per order.
CREATE UNIQUE INDEX refunds_open ON refunds(order_id) WHERE status = 1;

-- The shop ratings of a reviewed order.
CREATE TABLE order_comments (
  order_id       INTEGER PRIMARY KEY REFERENCES purchase_orders(id) ON DELETE CASCADE,
  account_id     INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  service_mark   INTEGER NOT NULL CHECK (service_mark BETWEEN 1 AND 5),
  delivery_mark  INTEGER NOT NULL CHECK (delivery_mark BETWEEN 1 AND 5),
  pack_mark      INTEGER NOT NULL CHECK (pack_mark BETWEEN 1 AND 5),
  created_at     INTEGER NOT NULL
);

CREATE TABLE product_comments (
  id             INTEGER PRIMARY KEY,
  product_id     INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  -- A buyer's review belongs to one order line; seeded reviews have none.
  account_id     INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  order_item_id  INTEGER UNIQUE REFERENCES purchase_order_items(id) ON DELETE CASCADE,
  user_name      TEXT    NOT NULL,
  mark           INTEGER NOT NULL CHECK (mark BETWEEN 1 AND 5),
  content        TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  append_content TEXT,
  append_at      INTEGER
);
CREATE INDEX product_comments_product ON product_comments(product_id, created_at);

CREATE TABLE product_comment_images (
  comment_id INTEGER NOT NULL REFERENCES product_comments(id) ON DELETE CASCADE,
  sort       INTEGER NOT NULL,
  path       TEXT    NOT NULL,
  -- 1 for a picture of the follow-up.
  appended   INTEGER NOT NULL DEFAULT 0 CHECK (appended IN (0, 1)),
  PRIMARY KEY (comment_id, sort)
) WITHOUT ROWID;
`
