/*
 * Turns asset rows into the objects sent to the client, renaming columns and filling in the few
 * values a row does not hold. The scope supplies the origin for photo addresses, the time that
 * ages are counted to and the database for plantings. Only the land plot record needs a further
 * query, so it alone is asynchronous.
 */
import { yearsSince } from '../dates';
import { picturesOut } from '../files';
import { plantingsOf, type ChangeRow, type ControllerRow, type MassifRow, type NurseryRow, type Scope } from './store';

export type { Scope } from './store';

/** The asset records in the member names the client uses; their rows come from `store.ts`. */

export async function massifRecord(s: Scope, row: MassifRow) {
  // The fence is passed on as the stored JSON text, wrapped in an object of its own. Clients parse
  // that string themselves, as they do with the picture list.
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
    nurseryStockList: await plantingsOf(s, row.id),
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

/**
 * The age is worked out from the planting time and the scope's clock on each call, so it moves on
 * without the row being saved.
 */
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

/**
 * A controller without a MAC has null in its row but an empty string in the record, so the form
 * gets a string either way.
 */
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

/**
 * Holds only the change itself; the tree or controller it concerns is not part of this object.
 */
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
