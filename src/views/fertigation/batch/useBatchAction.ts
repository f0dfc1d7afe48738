import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { Dialog, Toast } from '@/kit/overlay';
import { useGuard } from '@/kit/useBusy';
import { Route } from '@/Route';
import { PERM } from '@/service/permission';
import { permitted } from '@/service/permitted';
import { BATCH_EMPTY, BATCH_END_CONFIRM, batchStep, confirmRows, type BatchKind } from './batchRules';
import { batchIds, endGroupController } from '../fertigationService';
import type { ControllerRecord } from '../fertigationTypes';
import { WARN_TITLE } from '../stateModel';

export type BatchPanel = { kind: BatchKind; picked: ControllerRecord[]; rows: ControllerRecord[] };

/**
 * "设定" and "结束" of the batch screens: the permission, the empty selection, the confirm panel
 * for running and idle controllers, then the action. `reload` is the screen's reload; the batch
 * list also reloads before it hands the selection to the setting screen.
 */
export function useBatchAction(opts: {
  selection: () => ControllerRecord[];
  clear: () => void;
  reload: () => void;
  reloadBeforeMake: boolean;
  /** after an end has been answered, or a schedule saved */
  changed?: () => void;
}) {
  const latest = useRef(opts);
  useLayoutEffect(() => {
    latest.current = opts;
  });
  const [panel, setPanelState] = useState<BatchPanel | null>(null);
  // The panel as last set, read by a confirm before the screen has redrawn.
  const shownPanel = useRef<BatchPanel | null>(null);
  const setPanel = useCallback((next: BatchPanel | null) => {
    shownPanel.current = next;
    setPanelState(next);
  }, []);
  // An end on its way: a second press sends nothing more.
  const { busy, guard, isBusy } = useGuard();

  const perform = useCallback((kind: BatchKind, picked: ControllerRecord[], confirmed: boolean) => {
    const { reload, clear, reloadBeforeMake } = latest.current;
    if (kind === 'make') {
      if (reloadBeforeMake) reload();
      const refresh = () => {
        latest.current.changed?.();
        latest.current.reload();
      };
      Route.navigate('Make', { data: picked, refresh });
      clear();
      return;
    }
    const send = () =>
      guard(async () => {
        const reply = await endGroupController(batchIds(picked));
        if (reply === null) return;
        latest.current.changed?.();
        latest.current.reload();
        latest.current.clear();
      });
    if (confirmed) void send();
    else Dialog.confirm({ title: WARN_TITLE, message: BATCH_END_CONFIRM, onConfirm: () => void send() });
  }, [guard]);

  const press = useCallback(
    async (kind: BatchKind) => {
      if (isBusy()) return;
      if (!(await permitted(PERM.zorWorkSetOperation))) return;
      const picked = latest.current.selection();
      const step = batchStep(picked);
      if (step === 'empty') Toast.show(BATCH_EMPTY);
      else if (step === 'panel') setPanel({ kind, picked, rows: confirmRows(picked) });
      else perform(kind, picked, false);
    },
    [perform, isBusy, setPanel],
  );

  const confirm = useCallback(() => {
    const current = shownPanel.current;
    setPanel(null);
    if (current) perform(current.kind, current.picked, true);
  }, [perform, setPanel]);
  const cancel = useCallback(() => setPanel(null), [setPanel]);

  return { press, panel, confirm, cancel, sending: busy !== null };
}
