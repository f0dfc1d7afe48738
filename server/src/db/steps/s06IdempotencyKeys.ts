/** Step 6: the keys under which work orders were filed, with the reply kept for a repeat. Frozen text. */
export const IDEMPOTENCY_KEYS = `
CREATE TABLE idempotency_keys (
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (organization_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
`;
