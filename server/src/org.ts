/*
 * Builds the organisation record from one organizations row and its party addresses in id order.
 */
import type { Db } from './db';
import { toPublic } from './files';

type OrgRow = { id: number; name: string; abbrname: string; log: string; coordinate: string };

/** The organisation record as the user record and the home data carry it. */
export function organizationRecord(db: Db, orgId: number, origin: string) {
  // orgId must name an existing row: get returns undefined otherwise, the cast hides it, and
  // reading org.id below throws.
  const org = db.prepare('SELECT id, name, abbrname, log, coordinate FROM organizations WHERE id = ?').get(orgId) as OrgRow;
  const partyAddressEntities = db
    .prepare('SELECT province, city, district, address FROM party_addresses WHERE organization_id = ? ORDER BY id')
    .all(orgId);
  return {
    id: org.id,
    name: org.name,
    abbrname: org.abbrname,
    log: org.log ? toPublic(origin, org.log) : '',
    coordinate: org.coordinate,
    partyAddressEntities,
  };
}
