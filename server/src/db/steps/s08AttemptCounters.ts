/**
 * Step 8: the counters of the attempt limits (logins, code sends, uploads), kept in the database so that every
 * process of one farm counts together. Its columns are the ones the limiter library reads and writes; the points
 * count bytes too, so they may pass 32 bits. SQLite,
 * the one-process default, keeps its counters in memory and gets no table. Frozen text.
 */
export const ATTEMPT_COUNTERS_POSTGRES = `
CREATE TABLE rate_limits (
  key VARCHAR(255) PRIMARY KEY,
  points BIGINT NOT NULL DEFAULT 0,
  expire BIGINT
);
CREATE INDEX rate_limits_expire ON rate_limits(expire);
`;
