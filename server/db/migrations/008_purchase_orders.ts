// Coupons, purchase orders and their payments.
export default /* sql */ `
CREATE TABLE coupons (
  id              INTEGER PRIMARY KEY,
  vshop_id        INTEGER NOT NULL,
  price_cents     INTEGER NOT NULL CHECK (price_cents > 0),
  -- The least goods amount the coupon applies to.
  threshold_cents INTEGER NOT NULL CHECK (threshold_cents >= 0),
  start_at        INTEGER NOT NULL,
  end_at          INTEGER NOT NULL,
  CHECK (end_at > start_at)
);
CREATE INDEX coupons_end ON coupons(end_at);

CREATE TABLE purchase_orders (
  id               INTEGER PRIMARY KEY,
  account_id       INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 closed, 5 completed.
  status           INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4, 5)),
  goods_cents      INTEGER NOT NULL CHECK (goods_cents >= 0),
  freight_cents    INTEGER NOT NULL CHECK (freight_cents >= 0),
  coupon_cents     INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  -- Goods + freight - coupon, never below 0.
  total_cents      INTEGER NOT NULL CHECK (total_cents >= 0),
  paid_cents       INTEGER NOT NULL DEFAULT 0 CHECK (paid_cents >= 0),
  refunded_cents   INTEGER NOT NULL DEFAULT 0 CHECK (refunded_cents >= 0 AND refunded_cents <= paid_cents),
  cash_on_delivery INTEGER NOT NULL DEFAULT 0 CHECK (cash_on_delivery IN (0, 1)),
  payment_type     TEXT    NOT NULL DEFAULT '',
  ship_to          TEXT    NOT NULL,
  phone            TEXT    NOT NULL,
  address          TEXT    NOT NULL,
  -- YYYY-MM-DD HH:MM, platform time.
  service_date     TEXT    NOT NULL,
  remarks          TEXT    NOT NULL DEFAULT '',
  express          TEXT    NOT NULL DEFAULT '物流配送',
  -- 0 not reviewed, 1 reviewed, 2 followed up.
  review_state     INTEGER NOT NULL DEFAULT 0 CHECK (review_state IN (0, 1, 2)),
  created_at       INTEGER NOT NULL,
  paid_at          INTEGER,
  shipped_at       INTEGER,
  finished_at      INTEGER,
  closed_at        INTEGER,
  CHECK (total_cents = max(goods_cents + freight_cents - coupon_cents, 0))
);
-- A member's orders newest first, all of them or in one state.
CREATE INDEX purchase_orders_account ON purchase_orders(account_id);
CREATE INDEX purchase_orders_account_status ON purchase_orders(account_id, status);

CREATE TABLE purchase_order_items (
  id           INTEGER PRIMARY KEY,
  order_id     INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
  product_id   INTEGER NOT NULL REFERENCES products(id),
  sku_id       INTEGER NOT NULL REFERENCES skus(id),
  product_name TEXT    NOT NULL,
  image        TEXT    NOT NULL,
  price_cents  INTEGER NOT NULL CHECK (price_cents >= 0),
  count        INTEGER NOT NULL CHECK (count > 0)
);
CREATE INDEX purchase_order_items_order ON purchase_order_items(order_id);

-- A coupon received, once per member; order_id is the order that used it.
CREATE TABLE member_coupons (
  id          INTEGER PRIMARY KEY,
  account_id  INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
  received_at INTEGER NOT NULL,
  order_id    INTEGER REFERENCES purchase_orders(id),
  used_at     INTEGER,
  UNIQUE (account_id, coupon_id)
);
CREATE UNIQUE INDEX member_coupons_order ON member_coupons(order_id) WHERE order_id IS NOT NULL;

-- A payment order asked for one or more orders through a channel; paid once, by a notice.
CREATE TABLE payments (
  id           INTEGER PRIMARY KEY,
  out_trade_no TEXT    NOT NULL UNIQUE,
  account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  channel      TEXT    NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER
);

CREATE TABLE payment_orders (
  payment_id INTEGER NOT NULL REFERENCES payments(id) ON DELETE CASCADE,
  order_id   INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
  PRIMARY KEY (payment_id, order_id)
) WITHOUT ROWID;
CREATE INDEX payment_orders_order ON payment_orders(order_id);
`
