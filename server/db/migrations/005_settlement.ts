// Settlement accounts with their records and withdrawals, invitations, the app's releases and the
// merchants' feedback.
export default /* sql */ `
-- What a shop may withdraw. The CHECK is the last guard: no debit may take it below 0.
CREATE TABLE settlement_accounts (
  account_id    INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0)
);

-- Every credit ('in') and debit ('out') of a settlement account. Income still in its settlement
-- period has settled = 0 and reaches the balance once settles_at has passed.
CREATE TABLE account_items (
  id                                  INTEGER PRIMARY KEY,
  account_id                          INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  direction                           TEXT    NOT NULL CHECK (direction IN ('in', 'out')),
  account_type                        TEXT    NOT NULL,
  -- The order behind the record, as the app sends it back for the settlement detail.
  detail_id                           TEXT    NOT NULL,
  amount_cents                        INTEGER NOT NULL CHECK (amount_cents > 0),
  created_at                          INTEGER NOT NULL,
  settled                             INTEGER NOT NULL DEFAULT 1 CHECK (settled IN (0, 1)),
  settles_at                          INTEGER,
  products_cents                      INTEGER NOT NULL DEFAULT 0,
  freight_cents                       INTEGER NOT NULL DEFAULT 0,
  plat_commission_cents               INTEGER NOT NULL DEFAULT 0,
  distributor_commission_cents        INTEGER NOT NULL DEFAULT 0,
  refund_cents                        INTEGER NOT NULL DEFAULT 0,
  plat_commission_return_cents        INTEGER NOT NULL DEFAULT 0,
  distributor_commission_return_cents INTEGER NOT NULL DEFAULT 0,
  UNIQUE (account_id, direction, detail_id),
  CHECK (settled = 1 OR (direction = 'in' AND settles_at IS NOT NULL))
);
CREATE INDEX account_items_list ON account_items(account_id, direction, created_at);
CREATE INDEX account_items_pending ON account_items(account_id, settles_at) WHERE settled = 0;

CREATE TABLE withdrawals (
  id           INTEGER PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  -- The number whose check code allowed it.
  phone        TEXT    NOT NULL,
  created_at   INTEGER NOT NULL
);
CREATE INDEX withdrawals_account ON withdrawals(account_id, created_at);

CREATE TABLE invite_codes (
  account_id  INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  invite_code TEXT    NOT NULL UNIQUE
);

-- People who registered through a shop's invitation, and the commission each earned it.
CREATE TABLE invite_records (
  id               INTEGER PRIMARY KEY,
  inviter_id       INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  reg_name         TEXT    NOT NULL,
  user_name        TEXT    NOT NULL,
  reg_at           INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL DEFAULT 0 CHECK (commission_cents >= 0)
);
CREATE INDEX invite_records_inviter ON invite_records(inviter_id, reg_at);

-- The newest version of the app per platform (2 Android, 3 iOS) and where it is fetched.
CREATE TABLE app_releases (
  id           INTEGER PRIMARY KEY,
  platform     INTEGER NOT NULL CHECK (platform IN (2, 3)),
  version      TEXT    NOT NULL,
  download_url TEXT    NOT NULL DEFAULT '',
  released_at  INTEGER NOT NULL
);

CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  content    TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
`
