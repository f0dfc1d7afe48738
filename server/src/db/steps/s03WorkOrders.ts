/** Step 3: farm work orders, and the standard work types for every organisation already there. Frozen text. */
export const WORK_ORDERS = `
CREATE TABLE work_types (
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  zor_key TEXT NOT NULL,
  zor_value TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (organization_id, zor_key)
);

-- One row per type that has a field configuration; a type without one shows no configurable field.
CREATE TABLE work_order_configs (
  organization_id INTEGER NOT NULL,
  work_type TEXT NOT NULL,
  nursery_name_show INTEGER NOT NULL DEFAULT 0,
  nursery_number_show INTEGER NOT NULL DEFAULT 0,
  nursery_coordinate_show INTEGER NOT NULL DEFAULT 0,
  area_show INTEGER NOT NULL DEFAULT 0,
  num_show INTEGER NOT NULL DEFAULT 0,
  weight_show INTEGER NOT NULL DEFAULT 0,
  pic_show INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (organization_id, work_type),
  FOREIGN KEY (organization_id, work_type) REFERENCES work_types(organization_id, zor_key)
);

CREATE TABLE work_orders (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  number TEXT NOT NULL UNIQUE,
  work_type TEXT NOT NULL,
  work_type_name TEXT NOT NULL,
  base_name TEXT NOT NULL,
  base_number TEXT NOT NULL,
  massif_name TEXT NOT NULL,
  massif_number TEXT NOT NULL,
  nursery_name TEXT,
  nursery_number TEXT,
  nursery_coordinate TEXT,
  area TEXT NOT NULL DEFAULT '',
  num TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',
  operator_id INTEGER NOT NULL REFERENCES users(id),
  operator TEXT NOT NULL,
  job_number TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX work_orders_org ON work_orders(organization_id, create_time);
CREATE INDEX work_orders_operator ON work_orders(operator_id, create_time);
`;

/** The standard work types of the release, with their field levels, for every organisation. */
export const STANDARD_WORK_TYPES = `
INSERT INTO work_types (organization_id, zor_key, zor_value, sort)
SELECT o.id, t.column1, t.column2, t.column3 FROM organizations o CROSS JOIN (VALUES
  ('1', '施肥', 0), ('2', '修剪', 1), ('3', '采摘', 2), ('4', '病虫害防治', 3), ('5', '除草', 4), ('6', '巡查', 5)
) t ORDER BY o.id, t.column3;

INSERT INTO work_order_configs (organization_id, work_type, nursery_name_show, nursery_number_show,
  nursery_coordinate_show, area_show, num_show, weight_show, pic_show)
SELECT o.id, t.column1, t.column2, t.column3, t.column4, t.column5, t.column6, t.column7, t.column8
FROM organizations o CROSS JOIN (VALUES
  ('1', 0, 0, 0, 2, 1, 2, 1),
  ('2', 2, 2, 1, 0, 0, 0, 2),
  ('3', 1, 1, 1, 0, 1, 2, 0),
  ('4', 0, 0, 0, 2, 1, 0, 2),
  ('5', 0, 0, 0, 1, 0, 0, 0)
) t ORDER BY o.id, t.column1;
`;
