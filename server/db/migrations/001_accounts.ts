// Merchant accounts, their keys, and the check codes and certificates that sign them in.
export default /* sql */ `
CREATE TABLE accounts (
  id                 INTEGER PRIMARY KEY,
  phone              TEXT    NOT NULL UNIQUE,
  password_hash      TEXT    NOT NULL,
  shop_status        INTEGER NOT NULL DEFAULT 5,
  stage              INTEGER NOT NULL DEFAULT 0,
  business_type      INTEGER,
  reject_reason      TEXT    NOT NULL DEFAULT '',
  password_failures  INTEGER NOT NULL DEFAULT 0,
  password_locked_until INTEGER NOT NULL DEFAULT 0,
  created_at         INTEGER NOT NULL
);

-- Only a hash of each key is kept, so a copy of the database signs no one in.
CREATE TABLE sessions (
  key_hash   TEXT    PRIMARY KEY,
  kind       TEXT    NOT NULL CHECK (kind IN ('shop', 'member')),
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id, kind, created_at);

CREATE TABLE check_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT    NOT NULL,
  purpose    TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures   INTEGER NOT NULL DEFAULT 0,
  spent      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX check_codes_phone ON check_codes(phone, sent_at);

CREATE TABLE certificates (
  cert_hash  TEXT    PRIMARY KEY,
  phone      TEXT    NOT NULL,
  expires_at INTEGER NOT NULL,
  spent      INTEGER NOT NULL DEFAULT 0
);
`
