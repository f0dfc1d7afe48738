/** Step 1: the tables of the first release. Frozen: later changes are further steps. */
export const FIRST_RELEASE = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE organizations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  abbrname TEXT NOT NULL DEFAULT '',
  log TEXT NOT NULL DEFAULT '',
  coordinate TEXT NOT NULL DEFAULT '',
  index_json TEXT NOT NULL,
  nursery_config TEXT NOT NULL,
  online_until INTEGER NOT NULL
);

CREATE TABLE party_addresses (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  job_number TEXT NOT NULL,
  dept TEXT NOT NULL DEFAULT '',
  duty TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT ''
);

CREATE TABLE user_perms (
  user_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL,
  PRIMARY KEY (user_id, code)
);

-- Only a hash of each bearer token is kept.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE op_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  module TEXT NOT NULL,
  operate_obj TEXT NOT NULL,
  operate_type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE check_codes (
  telephone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE trial_records (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE staff (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  employee_id TEXT NOT NULL,
  UNIQUE (organization_id, employee_id)
);

CREATE TABLE dictionary (
  kind TEXT NOT NULL,
  zor_key TEXT NOT NULL,
  zor_value TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (kind, zor_key)
);

CREATE TABLE bases (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  coordinate TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT ''
);

CREATE TABLE varieties (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE massifs (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  base_id INTEGER NOT NULL REFERENCES bases(id),
  number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  area REAL NOT NULL,
  responsible TEXT NOT NULL DEFAULT '',
  member_code TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  coordinate TEXT NOT NULL DEFAULT '',
  terrain_key TEXT,
  altitude REAL,
  soil_type_key TEXT,
  slope REAL,
  land_ownership_key TEXT,
  land_source_key TEXT,
  years_start TEXT,
  years_end TEXT,
  land_details TEXT NOT NULL DEFAULT '',
  fence TEXT NOT NULL DEFAULT '[]',
  picture TEXT NOT NULL DEFAULT '[]',
  east TEXT NOT NULL DEFAULT '',
  south TEXT NOT NULL DEFAULT '',
  west TEXT NOT NULL DEFAULT '',
  north TEXT NOT NULL DEFAULT ''
);
CREATE INDEX massifs_org ON massifs(organization_id, number);

CREATE TABLE plantings (
  id INTEGER PRIMARY KEY,
  massif_id INTEGER NOT NULL REFERENCES massifs(id),
  variety_id INTEGER NOT NULL REFERENCES varieties(id),
  plant_num INTEGER NOT NULL,
  plan REAL NOT NULL DEFAULT 0,
  actual REAL NOT NULL DEFAULT 0
);
CREATE INDEX plantings_massif ON plantings(massif_id);

CREATE TABLE nurseries (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  massif_id INTEGER NOT NULL REFERENCES massifs(id),
  number TEXT NOT NULL UNIQUE,
  variety_id INTEGER NOT NULL REFERENCES varieties(id),
  position TEXT NOT NULL DEFAULT '',
  coordinate TEXT NOT NULL DEFAULT '',
  responsible TEXT NOT NULL DEFAULT '',
  equity_person TEXT NOT NULL DEFAULT '',
  keeper TEXT NOT NULL DEFAULT '',
  forest_cert TEXT NOT NULL DEFAULT '',
  keep_start TEXT,
  keep_end TEXT,
  create_time TEXT NOT NULL,
  plant_time TEXT NOT NULL,
  picture TEXT NOT NULL DEFAULT '[]',
  biography TEXT NOT NULL DEFAULT ''
);
CREATE INDEX nurseries_org ON nurseries(organization_id, number);

CREATE TABLE controllers (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  massif_id INTEGER NOT NULL REFERENCES massifs(id),
  number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  water_num INTEGER NOT NULL,
  area REAL NOT NULL,
  position TEXT NOT NULL DEFAULT '',
  coordinate TEXT NOT NULL DEFAULT '',
  mac_address TEXT UNIQUE,
  state_key INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX controllers_org ON controllers(organization_id, number);

CREATE TABLE controller_states (
  state_key INTEGER PRIMARY KEY,
  state_name TEXT NOT NULL
);

-- MAC addresses not given to any controller.
CREATE TABLE mac_pool (
  mac TEXT PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id)
);

CREATE TABLE changes (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  nursery_id INTEGER REFERENCES nurseries(id),
  controller_id INTEGER REFERENCES controllers(id),
  change_way TEXT NOT NULL,
  old_base TEXT NOT NULL DEFAULT '',
  old_massif TEXT NOT NULL DEFAULT '',
  now_massif TEXT NOT NULL DEFAULT '',
  reasons TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  change_time TEXT NOT NULL
);
CREATE INDEX changes_org ON changes(organization_id, change_time);
`;
