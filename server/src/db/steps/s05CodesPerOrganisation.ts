/** The last count handed out per organisation and kind, and its day. */
export const CODE_SEQUENCES = `
CREATE TABLE code_sequences (
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (organization_id, kind)
);
`;

/**
 * Step 5: work-group and work-order codes count per organisation, unique within it, from a kept counter.
 * SQLite changes a constraint by rebuilding the table; foreign keys are off while the steps run. Frozen text.
 */
export const CODES_PER_ORGANISATION = `
CREATE TABLE "fert_groups_rebuilt" (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  number TEXT NOT NULL,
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
,
  UNIQUE (organization_id, number)
)
;
INSERT INTO "fert_groups_rebuilt" (id, organization_id, number, start_date, end_date, intervals, irrigate_weekend, set_hours, working_days, member_id, member_name, member_job_number, create_time) SELECT id, organization_id, number, start_date, end_date, intervals, irrigate_weekend, set_hours, working_days, member_id, member_name, member_job_number, create_time FROM "fert_groups";
DROP TABLE "fert_groups";
ALTER TABLE "fert_groups_rebuilt" RENAME TO "fert_groups";
CREATE INDEX fert_groups_org ON fert_groups(organization_id, create_time);

CREATE TABLE "work_orders_rebuilt" (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  number TEXT NOT NULL,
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
,
  UNIQUE (organization_id, number)
)
;
INSERT INTO "work_orders_rebuilt" (id, organization_id, number, work_type, work_type_name, base_name, base_number, massif_name, massif_number, nursery_name, nursery_number, nursery_coordinate, area, num, weight, pics, operator_id, operator, job_number, create_time) SELECT id, organization_id, number, work_type, work_type_name, base_name, base_number, massif_name, massif_number, nursery_name, nursery_number, nursery_coordinate, area, num, weight, pics, operator_id, operator, job_number, create_time FROM "work_orders";
DROP TABLE "work_orders";
ALTER TABLE "work_orders_rebuilt" RENAME TO "work_orders";
CREATE INDEX work_orders_org ON work_orders(organization_id, create_time);
CREATE INDEX work_orders_operator ON work_orders(operator_id, create_time);
${CODE_SEQUENCES}
`;

/** PostgreSQL changes the constraint in place; its tables are never rebuilt. */
export const CODES_PER_ORGANISATION_POSTGRES = `
ALTER TABLE fert_groups DROP CONSTRAINT fert_groups_number_key;
ALTER TABLE fert_groups ADD CONSTRAINT fert_groups_organization_id_number_key UNIQUE (organization_id, number);
ALTER TABLE work_orders DROP CONSTRAINT work_orders_number_key;
ALTER TABLE work_orders ADD CONSTRAINT work_orders_organization_id_number_key UNIQUE (organization_id, number);
${CODE_SEQUENCES}
`;
