// An owner may place a service order without asking for a time; pictures record who uploaded
// them; every paged list has an index that yields its rows in page order.
export default /* sql */ `
CREATE TABLE service_orders_new (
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
  -- The time the owner asked for; NULL when the owner left it to the shop.
  requested_service_at   INTEGER,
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
INSERT INTO service_orders_new (
  id, shop_id, status, owner_name, owner_phone, owner_address, owner_lat, owner_lng, vehicle_type,
  model, business_categories, is_door_service, service_fee_cents, payment_type, remarks, created_at,
  requested_service_at, taken_at, confirmed_service_date, has_product, mileage_km,
  service_started_at, owner_confirmed_at, paid_at)
SELECT
  id, shop_id, status, owner_name, owner_phone, owner_address, owner_lat, owner_lng, vehicle_type,
  model, business_categories, is_door_service, service_fee_cents, payment_type, remarks, created_at,
  requested_service_at, taken_at, confirmed_service_date, has_product, mileage_km,
  service_started_at, owner_confirmed_at, paid_at
FROM service_orders;
DROP TABLE service_orders;
ALTER TABLE service_orders_new RENAME TO service_orders;

-- The pool is shop_id IS NULL on the first: one index pages the pool and a shop's whole list.
CREATE INDEX service_orders_shop_time ON service_orders(shop_id, created_at);
CREATE INDEX service_orders_shop_status ON service_orders(shop_id, status, created_at);

CREATE INDEX repair_records_account_time ON repair_records(account_id, job_at);

-- NULL for the platform's own pictures (the demo data's).
ALTER TABLE uploads ADD COLUMN uploader_id INTEGER REFERENCES accounts(id);
CREATE INDEX uploads_uploader ON uploads(uploader_id, created_at);
`
