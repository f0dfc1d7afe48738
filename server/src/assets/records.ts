import { yearsSince } from '../dates';
import type { Db } from '../db';
import { picturesOut } from '../files';
import { LIVE_CONTROLLERS, type StateClock } from '../fertigation/states';

/** Reads of the asset records, in the member names the client uses. Every read is scoped to one organisation. */

/** `clock`: the simulator's moment at which controller states are worked out. */
export type Scope = { db: Db; orgId: number; origin: string; now: number; clock: StateClock };

type MassifRow = {
  id: number;
  number: string;
  name: string;
  area: number;
  responsible: string;
  member_code: string;
  position: string;
  coordinate: string;
  terrain_key: string | null;
  altitude: number | null;
  soil_type_key: string | null;
  slope: number | null;
  land_ownership_key: string | null;
  land_source_key: string | null;
  years_start: string | null;
  years_end: string | null;
  land_details: string;
  fence: string;
  picture: string;
  east: string;
  south: string;
  west: string;
  north: string;
  base_id: number;
  base_name: string;
  base_number: string;
  base_coordinate: string;
  terrain: string | null;
  soil_type: string | null;
  land_ownership: string | null;
  land_source: string | null;
};

export function findMassifRow(s: Scope, number: string): MassifRow | undefined {
  return s.db
    .prepare(
      `SELECT m.*, b.id AS base_id, b.name AS base_name, b.number AS base_number, b.coordinate AS base_coordinate,
         t.zor_value AS terrain, so.zor_value AS soil_type, lo.zor_value AS land_ownership, ls.zor_value AS land_source
       FROM massifs m JOIN bases b ON b.id = m.base_id
       LEFT JOIN dictionary t ON t.kind = 'terrain' AND t.zor_key = m.terrain_key
       LEFT JOIN dictionary so ON so.kind = 'soilType' AND so.zor_key = m.soil_type_key
       LEFT JOIN dictionary lo ON lo.kind = 'landOwnership' AND lo.zor_key = m.land_ownership_key
       LEFT JOIN dictionary ls ON ls.kind = 'landSource' AND ls.zor_key = m.land_source_key
       WHERE m.organization_id = ? AND m.number = ?`,
    )
    .get(s.orgId, number) as MassifRow | undefined;
}

export function plantingsOf(s: Scope, massifId: number) {
  return s.db
    .prepare(
      `SELECT p.id, v.name AS nurseryStockName, v.number AS nameKey, p.plant_num AS plantNum, p.plan, p.actual
       FROM plantings p JOIN varieties v ON v.id = p.variety_id WHERE p.massif_id = ? ORDER BY p.id`,
    )
    .all(massifId) as { id: number; nurseryStockName: string; nameKey: string; plantNum: number; plan: number; actual: number }[];
}

export function massifRecord(s: Scope, row: MassifRow) {
  return {
    id: row.id,
    number: row.number,
    name: row.name,
    area: row.area,
    responsible: row.responsible,
    memberCode: row.member_code,
    baseName: row.base_name,
    baseId: row.base_id,
    baseNumber: row.base_number,
    baseCoordinate: row.base_coordinate,
    position: row.position,
    coordinate: row.coordinate,
    terrain: row.terrain,
    terrainKey: row.terrain_key,
    altitude: row.altitude,
    soilType: row.soil_type,
    soilTypeKey: row.soil_type_key,
    slope: row.slope,
    nurseryStockList: plantingsOf(s, row.id),
    landOwnership: row.land_ownership,
    landOwnershipKey: row.land_ownership_key,
    landSource: row.land_source,
    landSourceKey: row.land_source_key,
    yearsStart: row.years_start,
    yearsEnd: row.years_end,
    landDetails: row.land_details,
    fmpMassifElectronic: { coordinate: row.fence },
    picture: picturesOut(s.origin, row.picture),
    east: row.east,
    south: row.south,
    west: row.west,
    north: row.north,
  };
}

type NurseryRow = {
  id: number;
  number: string;
  variety_id: number;
  position: string;
  coordinate: string;
  responsible: string;
  equity_person: string;
  keeper: string;
  forest_cert: string;
  keep_start: string | null;
  keep_end: string | null;
  create_time: string;
  plant_time: string;
  picture: string;
  biography: string;
  variety_name: string;
  variety_number: string;
  massif_name: string;
  massif_number: string;
  base_name: string;
  base_number: string;
  base_coordinate: string;
};

const NURSERY_SELECT = `SELECT n.*, v.name AS variety_name, v.number AS variety_number, m.name AS massif_name,
    m.number AS massif_number, b.name AS base_name, b.number AS base_number, b.coordinate AS base_coordinate
  FROM nurseries n JOIN varieties v ON v.id = n.variety_id JOIN massifs m ON m.id = n.massif_id
  JOIN bases b ON b.id = m.base_id`;

export function findNurseryRow(s: Scope, where: 'number' | 'id', value: string | number): NurseryRow | undefined {
  return s.db.prepare(`${NURSERY_SELECT} WHERE n.organization_id = ? AND n.${where} = ?`).get(s.orgId, value) as
    | NurseryRow
    | undefined;
}

export function nurseryRecord(s: Scope, row: NurseryRow) {
  return {
    id: row.id,
    number: row.number,
    nurseryStockName: row.variety_name,
    nameKey: row.variety_number,
    baseName: row.base_name,
    baseNumber: row.base_number,
    baseCoordinate: row.base_coordinate,
    massifName: row.massif_name,
    massifNumber: row.massif_number,
    age: yearsSince(row.plant_time, s.now),
    position: row.position,
    coordinate: row.coordinate,
    responsible: row.responsible,
    equityPerson: row.equity_person,
    keeper: row.keeper,
    forestOwnershipCertifi: row.forest_cert,
    keepStartTime: row.keep_start,
    keepEndTime: row.keep_end,
    createTime: row.create_time,
    plantTime: row.plant_time,
    picture: picturesOut(s.origin, row.picture),
    biography: row.biography,
  };
}

export type ControllerRow = {
  id: number;
  number: string;
  name: string;
  water_num: number;
  area: number;
  position: string;
  coordinate: string;
  mac_address: string | null;
  state_key: number;
  state_name: string;
  create_time: string;
  massif_name: string;
  massif_number: string;
  base_name: string;
  base_number: string;
  base_coordinate: string;
};

/** Controllers with their state of the moment; a query built on it binds a `StateClock` beside its own parameters. */
export const CONTROLLER_SELECT = `SELECT c.*, s.state_name, m.name AS massif_name, m.number AS massif_number, b.name AS base_name,
    b.number AS base_number, b.coordinate AS base_coordinate
  FROM ${LIVE_CONTROLLERS} c JOIN massifs m ON m.id = c.massif_id JOIN bases b ON b.id = m.base_id
  JOIN controller_states s ON s.state_key = c.state_key`;

export function findControllerRow(s: Scope, where: 'number' | 'id', value: string | number): ControllerRow | undefined {
  return s.db.prepare(`${CONTROLLER_SELECT} WHERE c.organization_id = ? AND c.${where} = ?`).get(s.orgId, value, s.clock) as
    | ControllerRow
    | undefined;
}

export function controllerRecord(row: ControllerRow) {
  return {
    id: row.id,
    number: row.number,
    name: row.name,
    baseName: row.base_name,
    baseNumber: row.base_number,
    baseCoordinate: row.base_coordinate,
    massifName: row.massif_name,
    massifNumber: row.massif_number,
    waterNum: row.water_num,
    area: row.area,
    position: row.position,
    coordinate: row.coordinate,
    macAddress: row.mac_address ?? '',
    stateKey: row.state_key,
    stateName: row.state_name,
    createTime: row.create_time,
  };
}

/** One marker per other asset of the same kind. */
export function neighbours(s: Scope, kind: 'massif' | 'nursery' | 'controller', exceptId: number) {
  const sql = {
    massif: 'SELECT name, coordinate FROM massifs WHERE organization_id = ? AND id <> ? ORDER BY number',
    nursery: `SELECT v.name || n.number AS name, n.coordinate FROM nurseries n JOIN varieties v ON v.id = n.variety_id
               WHERE n.organization_id = ? AND n.id <> ? ORDER BY n.number`,
    controller: 'SELECT name, coordinate FROM controllers WHERE organization_id = ? AND id <> ? ORDER BY number',
  }[kind];
  return s.db.prepare(sql).all(s.orgId, exceptId) as { name: string; coordinate: string }[];
}

type ChangeRow = {
  id: number;
  type: number;
  nursery_id: number | null;
  controller_id: number | null;
  change_way: string;
  old_base: string;
  old_massif: string;
  now_massif: string;
  reasons: string;
  description: string;
};

export function findChange(s: Scope, id: number, type: 1 | 2): ChangeRow | undefined {
  return s.db.prepare('SELECT * FROM changes WHERE organization_id = ? AND id = ? AND type = ?').get(s.orgId, id, type) as
    | ChangeRow
    | undefined;
}

export function changeInfo(row: ChangeRow) {
  return {
    change: row.change_way,
    description: row.description,
    nowMassif: row.now_massif,
    oldBase: row.old_base,
    oldMassif: row.old_massif,
    reasons: row.reasons,
  };
}
