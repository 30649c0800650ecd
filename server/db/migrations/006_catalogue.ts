// The mall's catalogue: three levels of categories, products with pictures and SKUs, and the
// search terms of product names. Money is kept in cents.
export default /* sql */ `
CREATE TABLE mall_categories (
  id        INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES mall_categories(id),
  level     INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  name      TEXT    NOT NULL,
  -- Picture path; empty when the category has none.
  image     TEXT    NOT NULL DEFAULT '',
  sort      INTEGER NOT NULL DEFAULT 0,
  CHECK ((level = 1) = (parent_id IS NULL))
);
CREATE INDEX mall_categories_parent ON mall_categories(parent_id, sort);

CREATE TABLE products (
  id                 INTEGER PRIMARY KEY,
  -- A third-level category.
  category_id        INTEGER NOT NULL REFERENCES mall_categories(id),
  name               TEXT    NOT NULL,
  -- The name in lower case: what a keyword is matched against.
  search_name        TEXT    NOT NULL,
  -- Main picture path; the further pictures are in product_images.
  image              TEXT    NOT NULL,
  -- The lowest price of its SKUs.
  price_cents        INTEGER NOT NULL CHECK (price_cents >= 0),
  market_price_cents INTEGER NOT NULL CHECK (market_price_cents >= 0),
  sale_count         INTEGER NOT NULL DEFAULT 0 CHECK (sale_count >= 0),
  comment_count      INTEGER NOT NULL DEFAULT 0 CHECK (comment_count >= 0),
  -- HTML; its pictures are server paths, put behind the public base when sent.
  description        TEXT    NOT NULL DEFAULT '',
  ship_from          TEXT    NOT NULL DEFAULT '',
  color_alias        TEXT    NOT NULL DEFAULT '颜色',
  size_alias         TEXT    NOT NULL DEFAULT '尺码',
  version_alias      TEXT    NOT NULL DEFAULT '版本',
  created_at         INTEGER NOT NULL
);
-- One index per sort order, within a category and across all; every index ends in the rowid,
-- which breaks ties in the same direction.
CREATE INDEX products_category         ON products(category_id);
CREATE INDEX products_category_sales   ON products(category_id, sale_count);
CREATE INDEX products_category_price   ON products(category_id, price_cents);
CREATE INDEX products_category_reviews ON products(category_id, comment_count);
CREATE INDEX products_sales            ON products(sale_count);
CREATE INDEX products_price            ON products(price_cents);
CREATE INDEX products_reviews          ON products(comment_count);

CREATE TABLE product_images (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  sort       INTEGER NOT NULL,
  path       TEXT    NOT NULL,
  PRIMARY KEY (product_id, sort)
) WITHOUT ROWID;

CREATE TABLE skus (
  id          INTEGER PRIMARY KEY,
  product_id  INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  color       TEXT    NOT NULL DEFAULT '',
  size        TEXT    NOT NULL DEFAULT '',
  version     TEXT    NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  stock       INTEGER NOT NULL CHECK (stock >= 0),
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX skus_product ON skus(product_id, sort);

-- Every one- and two-character piece of each word of a product's name: a keyword's pieces find
-- its candidates through the key, and the name itself confirms them. Products are withdrawn from
-- sale, not deleted, so the terms need no index by product.
CREATE TABLE product_terms (
  term       TEXT    NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  PRIMARY KEY (term, product_id)
) WITHOUT ROWID;
`
