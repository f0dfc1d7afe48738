/** Step 4: fertigation: work groups, their slots, one setting per controller, manual setting; the interval names. Frozen text. */
export const FERTIGATION = `
CREATE TABLE fert_groups (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  number TEXT NOT NULL UNIQUE,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  intervals INTEGER NOT NULL CHECK (intervals BETWEEN 0 AND 7),
  irrigate_weekend INTEGER NOT NULL CHECK (irrigate_weekend IN (0, 1)),
  set_hours TEXT NOT NULL,
  working_days INTEGER NOT NULL,
  member_id INTEGER REFERENCES users(id),
  member_name TEXT NOT NULL,
  member_job_number TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX fert_groups_org ON fert_groups(organization_id, create_time);

CREATE TABLE fert_group_times (
  group_id INTEGER NOT NULL REFERENCES fert_groups(id),
  sort INTEGER NOT NULL,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  duration TEXT NOT NULL,
  PRIMARY KEY (group_id, sort)
);

-- The controller's number, name and emitters are copied, so a group still lists a controller
-- that has since been deleted. end_reason is NULL while the setting is the controller's current one.
CREATE TABLE fert_settings (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES fert_groups(id),
  controller_id INTEGER NOT NULL,
  controller_number TEXT NOT NULL,
  controller_name TEXT NOT NULL,
  water_num INTEGER NOT NULL,
  set_time TEXT NOT NULL,
  work_hours TEXT NOT NULL,
  irrigation_num INTEGER NOT NULL,
  end_reason TEXT CHECK (end_reason IN ('ended', 'replaced')),
  ended_time TEXT
);
CREATE INDEX fert_settings_controller ON fert_settings(controller_id, id);
CREATE INDEX fert_settings_group ON fert_settings(group_id, id);

CREATE TABLE fert_manual (
  controller_id INTEGER PRIMARY KEY REFERENCES controllers(id) ON DELETE CASCADE,
  is_open INTEGER NOT NULL DEFAULT 0 CHECK (is_open IN (0, 1)),
  since TEXT NOT NULL
);

INSERT INTO dictionary (kind, zor_key, zor_value, sort) VALUES
  ('group_Interval_period', '0', '每天灌溉', 0),
  ('group_Interval_period', '1', '每隔一天灌溉', 1),
  ('group_Interval_period', '2', '每隔两天灌溉', 2),
  ('group_Interval_period', '3', '每隔三天灌溉', 3),
  ('group_Interval_period', '4', '每隔四天灌溉', 4),
  ('group_Interval_period', '5', '每隔五天灌溉', 5),
  ('group_Interval_period', '6', '每隔六天灌溉', 6),
  ('group_Interval_period', '7', '每隔七天灌溉', 7);
`;
