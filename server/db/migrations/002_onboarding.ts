// What a merchant submits during onboarding: identity, bank account, shop and its categories.
export default /* sql */ `
CREATE TABLE shops (
  account_id                INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  company_name              TEXT NOT NULL DEFAULT '',
  contacts_name             TEXT NOT NULL DEFAULT '',
  id_card                   TEXT NOT NULL DEFAULT '',
  id_card_url               TEXT NOT NULL DEFAULT '',
  id_card_url2              TEXT NOT NULL DEFAULT '',
  company_region_id         TEXT NOT NULL DEFAULT '',
  company_address           TEXT NOT NULL DEFAULT '',
  business_sphere           TEXT NOT NULL DEFAULT '',
  licence_photo             TEXT NOT NULL DEFAULT '',
  bank_account_name         TEXT NOT NULL DEFAULT '',
  bank_account_number       TEXT NOT NULL DEFAULT '',
  bank_name                 TEXT NOT NULL DEFAULT '',
  taxpayer_id               TEXT NOT NULL DEFAULT '',
  shop_name                 TEXT NOT NULL DEFAULT '',
  shop_images               TEXT NOT NULL DEFAULT '',
  shop_region_id            TEXT NOT NULL DEFAULT '',
  shop_address_detail       TEXT NOT NULL DEFAULT '',
  contact_user              TEXT NOT NULL DEFAULT '',
  contact_phone             TEXT NOT NULL DEFAULT ''
);

CREATE TABLE shop_categories (
  account_id  INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL,
  PRIMARY KEY (account_id, category_id)
);
`
