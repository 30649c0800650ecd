// Pictures stored by the upload endpoint; forms may only refer to pictures listed here.
export default /* sql */ `
CREATE TABLE uploads (
  name       TEXT    PRIMARY KEY,
  mime       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`
