import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { Dialog, Toast } from '../../../../kit/overlay';
import { Route } from '../../../../Route';
import { hasPrem, NO_PERM_TOAST, PERM } from '../../../../service/permission';
import { BATCH_EMPTY, BATCH_END_CONFIRM, batchStep, confirmRows, type BatchKind } from './batchRules';
import { batchIds, endGroupController } from './fertigationService';
import type { ControllerRecord } from './fertigationTypes';
import { WARN_TITLE } from './stateModel';

/**
 * `picked` is what the action applies to; `rows` is only the part that the panel lists.
 */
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
  const [panel, setPanel] = useState<BatchPanel | null>(null);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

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
    const send = async () => {
      // An end on its way: a second press sends nothing more.
      if (inFlight.current) return;
      inFlight.current = true;
      setSending(true);
      const reply = await endGroupController(batchIds(picked));
      inFlight.current = false;
      setSending(false);
      if (reply === null) return;
      latest.current.changed?.();
      latest.current.reload();
      latest.current.clear();
    };
    if (confirmed) void send();
    else Dialog.confirm({ title: WARN_TITLE, message: BATCH_END_CONFIRM, onConfirm: () => void send() });
  }, []);

  const press = useCallback(
    async (kind: BatchKind) => {
      if (inFlight.current) return;
      if (!(await hasPrem(PERM.zorWorkSetOperation))) {
        Toast.show(NO_PERM_TOAST);
        return;
      }
      const picked = latest.current.selection();
      const step = batchStep(picked);
      if (step === 'empty') Toast.show(BATCH_EMPTY);
      else if (step === 'panel') setPanel({ kind, picked, rows: confirmRows(picked) });
      else perform(kind, picked, false);
    },
    [perform],
  );

  const confirm = useCallback(() => {
    setPanel((current) => {
      if (current) perform(current.kind, current.picked, true);
      return null;
    });
  }, [perform]);
  const cancel = useCallback(() => setPanel(null), []);

  return { press, panel, confirm, cancel, sending };
}
