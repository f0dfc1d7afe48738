/*
 * Loads one controller change record by the id in the route and shows it in two folding sections.
 * The sections are drawn at once from an undefined record, and their rows are built again when the
 * reply arrives.
 */
import { useEffect, useState } from 'react';

import { DetailFrame, DetailScroll, FoldSection } from '@/views/shared';
import type { ScreenProps } from '../../navigationTypes';
import { changeRows, controllerRows } from './changeRules';
import { InfoCard } from './changeParts';
import { getControllerChangeInfoById, type ControllerChange } from './nurseryService';

/** A controller's change record: the controller and the change. */
export default function ControlChangeDetail({ route }: ScreenProps<'ControlChangeDetail'>) {
  const id = route.params?.id ?? '';
  const [record, setRecord] = useState<ControllerChange | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the id changes or the screen goes away, the
    // cleanup clears it, so a late reply for the old id cannot overwrite the newer record. An
    // empty reply leaves the state as it was.
    let alive = true;
    void getControllerChangeInfoById(id).then((reply) => {
      if (alive && reply) setRecord(reply);
    });
    return () => {
      alive = false;
    };
  }, [id]);

  return (
    <DetailFrame title="变更详情">
      <DetailScroll testID="controller-change">
        <FoldSection title="控制器信息" testID="section-controller">
          <InfoCard rows={controllerRows(record?.fmpController)} testID="controller" />
        </FoldSection>
        <FoldSection title="变更信息" testID="section-change">
          <InfoCard rows={changeRows(record?.changeInfo)} testID="change" />
        </FoldSection>
      </DetailScroll>
    </DetailFrame>
  );
}
