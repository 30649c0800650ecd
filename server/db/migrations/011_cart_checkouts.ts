// The cart lines a member is checking out: a submission of exactly these lines comes from the cart
// and takes them out of it; the same goods bought at once leave the cart as it is.
export default /* sql */ `
CREATE TABLE cart_checkouts (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  -- the lines as "<skuId>x<count>" joined by ",", in the order of the submit model
  lines      TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, lines)
);
`
