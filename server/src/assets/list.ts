import { yearsSince } from '../dates';
import { listPage, type ListKind, type Scope } from './store';

export type { ListKind } from './store';

/** One page of a list; pages count from 1, and a page past the end is empty. */
export async function assetPage(s: Scope, kind: ListKind, condition: string, pageNo: number, pageSize: number) {
  const { rows, total } = await listPage(s, kind, condition, pageNo, pageSize);
  const out =
    kind === 1
      ? rows.map(({ plantTime, ...row }) => ({ ...row, nurseryAge: yearsSince(String(plantTime), s.now) }))
      : rows;
  return { list: out, total, pageNo, pageSize };
}
