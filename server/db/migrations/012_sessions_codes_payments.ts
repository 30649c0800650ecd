// Sessions that end when idle, check codes counted by the asking address and certificates bound
// to what they were issued for, payment orders replaced by a newer one for the same orders.
export default /* sql */ `
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
-- The two keys of one sign-in share it: "the other sessions" are the other sign-ins.
ALTER TABLE sessions ADD COLUMN sign_in TEXT NOT NULL DEFAULT '';
UPDATE sessions SET last_used_at = created_at, sign_in = key_hash;

ALTER TABLE check_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX check_codes_address ON check_codes(address, sent_at);

-- A certificate issued before purposes were recorded serves none.
ALTER TABLE certificates ADD COLUMN purpose TEXT NOT NULL DEFAULT '';

-- A payment order closed because a newer one for the same orders and channel replaced it.
ALTER TABLE payments ADD COLUMN closed_at INTEGER;
CREATE INDEX payments_open ON payments(account_id, channel) WHERE paid_at IS NULL AND closed_at IS NULL;
`
