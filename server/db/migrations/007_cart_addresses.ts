// A member's cart and shipping addresses.
export default /* sql */ `
CREATE TABLE cart_items (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  sku_id     INTEGER NOT NULL REFERENCES skus(id) ON DELETE CASCADE,
  count      INTEGER NOT NULL CHECK (count > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, sku_id)
);

CREATE TABLE shipping_addresses (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  ship_to    TEXT    NOT NULL,
  phone      TEXT    NOT NULL,
  -- A district of the built-in table.
  region_id  TEXT    NOT NULL,
  address    TEXT    NOT NULL,
  latitude   REAL,
  longitude  REAL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX shipping_addresses_account ON shipping_addresses(account_id);
-- At most one default per member.
CREATE UNIQUE INDEX shipping_addresses_default ON shipping_addresses(account_id) WHERE is_default = 1;
`
