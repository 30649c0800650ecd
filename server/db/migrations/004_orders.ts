// Car owners' service orders with their products, the income they earn a shop, emergency repair
// records and the platform's messages to a shop.
export default /* sql */ `
CREATE TABLE service_orders (
  id                     INTEGER PRIMARY KEY,
  -- NULL while the order waits in the pool; only a pool order may lack a shop.
  shop_id                INTEGER REFERENCES accounts(id),
  status                 INTEGER NOT NULL DEFAULT 8 CHECK (status IN (8, 9, 3, 6, 4, 5)),
  owner_name             TEXT    NOT NULL,
  owner_phone            TEXT    NOT NULL,
  owner_address          TEXT    NOT NULL,
  -- Where the owner is; the distance to a shop is worked out from these at reply time.
  owner_lat              REAL    NOT NULL,
  owner_lng              REAL    NOT NULL,
  vehicle_type           TEXT    NOT NULL,
  model                  TEXT    NOT NULL,
  business_categories    TEXT    NOT NULL,
  is_door_service        INTEGER NOT NULL DEFAULT 0 CHECK (is_door_service IN (0, 1)),
  service_fee_cents      INTEGER NOT NULL CHECK (service_fee_cents >= 0),
  payment_type           TEXT    NOT NULL,
  remarks                TEXT    NOT NULL DEFAULT '',
  created_at             INTEGER NOT NULL,
  requested_service_at   INTEGER NOT NULL,
  taken_at               INTEGER,
  -- The day the shop confirmed, YYYY-MM-DD; empty until then.
  confirmed_service_date TEXT    NOT NULL DEFAULT '',
  has_product            INTEGER CHECK (has_product IN (0, 1)),
  mileage_km             REAL,
  service_started_at     INTEGER,
  owner_confirmed_at     INTEGER,
  paid_at                INTEGER,
  CHECK (shop_id IS NOT NULL OR status = 8)
);
CREATE INDEX service_orders_pool ON service_orders(created_at) WHERE shop_id IS NULL;
CREATE INDEX service_orders_shop ON service_orders(shop_id, status, created_at);

CREATE TABLE service_order_items (
  id                  INTEGER PRIMARY KEY,
  order_id            INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
  product_name        TEXT    NOT NULL,
  image               TEXT    NOT NULL,
  count               INTEGER NOT NULL CHECK (count > 0),
  price_cents         INTEGER NOT NULL CHECK (price_cents >= 0),
  business_categories TEXT    NOT NULL
);
CREATE INDEX service_order_items_order ON service_order_items(order_id);

-- One credit per completed order; the settlement account is built on these.
CREATE TABLE income_records (
  id           INTEGER PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  order_id     INTEGER NOT NULL UNIQUE REFERENCES service_orders(id),
  amount_cents INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX income_records_account ON income_records(account_id, created_at);

CREATE TABLE repair_records (
  id                     INTEGER PRIMARY KEY,
  account_id             INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  status                 INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  job_at                 INTEGER NOT NULL,
  contact_name           TEXT    NOT NULL,
  contact_phone          TEXT    NOT NULL,
  brand_icon             TEXT    NOT NULL,
  brand_name             TEXT    NOT NULL,
  type_name              TEXT    NOT NULL,
  plate_no               TEXT    NOT NULL,
  package_category_names TEXT    NOT NULL,
  fault                  TEXT    NOT NULL,
  -- Where the car stands.
  location               TEXT    NOT NULL,
  done_at                INTEGER
);
CREATE INDEX repair_records_account ON repair_records(account_id, status, job_at);

CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  order_id   INTEGER REFERENCES service_orders(id),
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  read_at    INTEGER
);
CREATE INDEX messages_account ON messages(account_id, sent_at);
`
