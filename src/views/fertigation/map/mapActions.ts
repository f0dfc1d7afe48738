import { Dialog } from '@/kit/overlay';
import { Route } from '@/Route';
import { PERM } from '@/service/permission';
import { permitted } from '@/service/permitted';
import { openDetail, type Sender } from '../board/cardActions';
import { artificialController, endGroupController } from '../fertigationService';
import type { ControllerRecord } from '../fertigationTypes';
import { saveSucceeded } from '../schedule/saveRules';
import type { MarkerAction } from '@/platform/map/types';
import { calloutOffer, END_CONFIRM, SET_CONFIRM, WARN_TITLE, type WorkAction } from '../stateModel';

export type CalloutKey = 'detail' | WorkAction;

const LABELS: [CalloutKey, string][] = [
  ['detail', '查看详情'],
  ['set', '设定'],
  ['end', '结束'],
  ['manual', '人工'],
];

// What is offered depends on the state alone: a map of thousands of controllers shares one list per state.
const actionsOfState = new Map<unknown, readonly MarkerAction[]>();

/** The four callout actions; one not offered is grey and does nothing. */
export function calloutActions(record: ControllerRecord): readonly MarkerAction[] {
  let actions = actionsOfState.get(record.stateKey);
  if (!actions) {
    actions = Object.freeze(
      LABELS.map(([key, label]) => Object.freeze({ key, label, disabled: key === 'detail' ? false : !calloutOffer(record.stateKey, key).offered })),
    );
    if (actionsOfState.size < 16) actionsOfState.set(record.stateKey, actions);
  }
  return actions;
}

/**
 * A callout action of the map mode. Unlike a card, "人工" sends the enter-manual command in every
 * state. `reload` is the map's first load.
 */
export async function pressCalloutAction(record: ControllerRecord, key: CalloutKey, reload: () => void, send: Sender): Promise<void> {
  if (key === 'detail') return openDetail(record);
  const offer = calloutOffer(record.stateKey, key);
  if (!offer.offered) return;
  if (!(await permitted(PERM.zorWorkSetOperation))) return;
  const setSchedule = () => Route.navigate('Make', { data: [record], refresh: reload });
  if (key === 'set') {
    if (offer.confirm) Dialog.confirm({ title: WARN_TITLE, message: SET_CONFIRM, onConfirm: setSchedule });
    else setSchedule();
    return;
  }
  if (key === 'end') {
    Dialog.confirm({
      title: WARN_TITLE,
      message: END_CONFIRM,
      onConfirm: () =>
        send(async () => {
          if ((await endGroupController(record.id)) !== null) reload();
        }),
    });
    return;
  }
  send(async () => {
    const reply = await artificialController(record.id, 1);
        if (reply !== null) Route.navigate('ManMake', { data: record, refresh: reload, entered: reply !== undefined && saveSucceeded(reply) });
  });
}
