import type { Sql } from './db';
import { organizationOf } from './accountStore';
import { toPublic } from './files';

/** The organisation record as the user record and the home data carry it. */
export async function organizationRecord(sql: Sql, orgId: number, origin: string) {
  const { org, addresses: partyAddressEntities } = await organizationOf(sql, orgId);
  return {
    id: org.id,
    name: org.name,
    abbrname: org.abbrname,
    log: org.log ? toPublic(origin, org.log) : '',
    coordinate: org.coordinate,
    partyAddressEntities,
  };
}
