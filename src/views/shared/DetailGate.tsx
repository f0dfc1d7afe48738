import type { ReactNode } from 'react';

import { NoData, NoPrem } from '@/kit';

export const NOT_FOUND = '该数据不存在';

/**
 * What a detail screen shows below its header: nothing until the permission is known, then the
 * no-permission page, the missing-record page, or the record.
 */
export function DetailGate({
  checked,
  prem,
  noData,
  children,
}: {
  checked: boolean;
  prem: boolean;
  noData: boolean;
  children: () => ReactNode;
}) {
  if (!checked) return null;
  if (!prem) return <NoPrem />;
  if (noData) return <NoData tips={NOT_FOUND} />;
  return children();
}
