/**
 * Step 7: a user's permissions keep the order they were given in, on an engine without row numbers too, and
 * every request reads them in that order from the index alone. Frozen text.
 */
export const PERMISSION_ORDER = `
ALTER TABLE user_perms ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
UPDATE user_perms SET sort = rowid;
CREATE INDEX user_perms_order ON user_perms(user_id, sort, code);
`;

/** PostgreSQL keeps no row number: the rows are taken in the order they are stored. */
export const PERMISSION_ORDER_POSTGRES = `
ALTER TABLE user_perms ADD COLUMN sort BIGINT NOT NULL DEFAULT 0;
UPDATE user_perms p SET sort = o.n FROM (SELECT ctid AS c, row_number() OVER (ORDER BY ctid) AS n FROM user_perms) o WHERE p.ctid = o.c;
CREATE INDEX user_perms_order ON user_perms(user_id, sort, code);
`;
