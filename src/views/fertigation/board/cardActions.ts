import { Dialog } from '@/kit/overlay';
import { Route } from '@/Route';
import { PERM } from '@/service/permission';
import { permitted } from '@/service/permitted';
import { artificialController, endGroupController } from '../fertigationService';
import type { ControllerRecord } from '../fertigationTypes';
import { saveSucceeded } from '../schedule/saveRules';
import { cardOffer, cardSendsManualCommand, END_CONFIRM, SET_CONFIRM, WARN_TITLE, type WorkAction } from '../stateModel';

/** A card tap: the controller's work detail, behind its permission. */
export async function openDetail(record: ControllerRecord): Promise<void> {
  if (await permitted(PERM.zorWorkSetInfo)) Route.navigate('Detail', { data: record });
}

function confirmFirst(message: string, confirm: boolean, go: () => void): void {
  if (confirm) Dialog.confirm({ title: WARN_TITLE, message, onConfirm: go });
  else go();
}

/** Runs a request the user waits for; the card passes one that lets no second tap through meanwhile. */
export type Sender = (work: () => Promise<void>) => void;
const plainSender: Sender = (work) => void work();

/**
 * One of the three buttons of a card. A button that is not offered does nothing; an offered one
 * needs the operate permission.
 */
export async function pressCardAction(
  record: ControllerRecord,
  action: WorkAction,
  refresh: () => void,
  send: Sender = plainSender,
): Promise<void> {
  const offer = cardOffer(record.stateKey, action);
  if (!offer.offered) return;
  if (!(await permitted(PERM.zorWorkSetOperation))) return;
  switch (action) {
    case 'set':
      return confirmFirst(SET_CONFIRM, offer.confirm, () => Route.navigate('Make', { data: [record], refresh }));
    case 'end':
      return confirmFirst(END_CONFIRM, offer.confirm, () =>
        send(async () => {
          // No reply at all leaves the board as it is; any reply, a refusal too, reloads it.
          if ((await endGroupController(record.id)) !== null) refresh();
        }),
      );
    case 'manual': {
      if (!cardSendsManualCommand(record.stateKey)) {
        Route.navigate('ManMake', { data: record, refresh });
        return;
      }
      send(async () => {
        const reply = await artificialController(record.id, 1);
        if (reply !== null) Route.navigate('ManMake', { data: record, refresh, entered: reply !== undefined && saveSucceeded(reply) });
      });
    }
  }
}
