/** The work order tables: the types with their field levels, and the filed orders. */
export function workOrderSchema(): string {
  // The text holds several statements, so it must be run by a call that accepts more than one.
  // There is no IF NOT EXISTS, so a second run on the same database fails. An order copies the
  // names of its type, base and massif as text and has no foreign key to work_types, so renaming a
  // type leaves filed orders unchanged. Missing nursery fields are NULL, but a missing area, num
  // or weight is an empty string, and pics is a JSON array. Order numbers are unique across
  // organisations, not within one.
  return `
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
}
