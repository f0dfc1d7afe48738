import { yearsSince } from '../dates';
import { listPage, type ListKind, type Scope } from './store';

export type { ListKind } from './store';

/** One page of a list; pages count from 1, and a page past the end is empty. `stamp`: the request's (`Sql.stamp`). */
export async function assetPage(s: Scope, stamp: string, kind: ListKind, condition: string, pageNo: number, pageSize: number) {
  // Lists are read far more often than saved: a page is read again once the database changed.
  const key = `assets ${s.orgId} ${kind} ${pageNo} ${pageSize} ${condition}`;
  const { rows, total } = await s.sql.remember(stamp, key, () => listPage(s, kind, condition, pageNo, pageSize));
  const out =
    kind === 1
      ? rows.map(({ plantTime, ...row }) => ({ ...row, nurseryAge: yearsSince(String(plantTime), s.now) }))
      : rows;
  return { list: out, total, pageNo, pageSize };
}
