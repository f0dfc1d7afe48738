// How the scanner reads a code and what it does with it.
import { isWebUrl } from '../../platform/url';

/**
 * The value of the pair `name` in the query of an asset code: the text after the first "?" (up
 * to a second "?"), pairs joined by "&", name and value by "=". The first pair of the name wins;
 * values are taken as they stand. Empty text when there is no such pair or no "?".
 */
export function getParamArgs(text: string, name: string): string {
  const mark = text.indexOf('?');
  if (mark < 0) return '';
  const query = text.slice(mark + 1).split('?')[0];
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    if (parts[0] === name) return parts[1] ?? '';
  }
  return '';
}

export const DETAIL_ROUTES = ['AreaDetail', 'PlantDetail', 'ControlDetail'] as const;
export type DetailRoute = (typeof DETAIL_ROUTES)[number];

/** What the work order form receives; empty text for a parameter the code lacks. */
export type ScanResult = { number: string; type: string };

export type ReadAction =
  | { kind: 'toForm'; result: ScanResult }
  | { kind: 'open'; route: DetailRoute; number: string }
  | { kind: 'link'; url: string }
  | { kind: 'ignore' };

const isDetailRoute = (type: string): type is DetailRoute => (DETAIL_ROUTES as readonly string[]).includes(type);

/** A code of this system's assets carries `code` = 1. */
export function isAssetCode(text: string): boolean {
  return Number(getParamArgs(text, 'code')) === 1;
}

/**
 * What one read leads to. A text that is not an asset code goes to the system only when it is
 * an http or https link: a printed code is outside input, and other schemes could start
 * anything on the phone.
 */
export function actionFor(text: string, fromForm: boolean): ReadAction {
  if (isAssetCode(text)) {
    const number = getParamArgs(text, 'number');
    const type = getParamArgs(text, 'type');
    if (fromForm) return { kind: 'toForm', result: { number, type } };
    return isDetailRoute(type) ? { kind: 'open', route: type, number } : { kind: 'ignore' };
  }
  return isWebUrl(text) ? { kind: 'link', url: text } : { kind: 'ignore' };
}

/** The parameters a detail screen gets from the scanner. */
export type ScanDetailParams = { id: string; type: 'scan'; openCamera: () => void };

export type ReaderDeps = {
  fromForm: boolean;
  /** The form's callback, when the scanner was opened from it. */
  toScan?: (result: ScanResult) => void;
  /** Pushes a detail screen; false when the push did not happen. */
  push: (route: DetailRoute, params: ScanDetailParams) => boolean;
  /** Pops back to the form, running `beforePop` first; false when no form is on the stack. */
  popToForm: (beforePop: () => void) => boolean;
  openLink: (url: string) => void;
  /** Told whenever reading is switched on or off. */
  onReadingChange?: (reading: boolean) => void;
  /** Milliseconds of a clock; `Date.now` unless a test gives its own. */
  now?: () => number;
};

/** A code unseen for this long has left the view, and a further read of it counts again. */
export const LEFT_VIEW_MS = 1000;

/**
 * One code at a time: reading stops while a read is handled and starts again as each case says.
 * The camera reports a code for as long as it is in view, so after a return from what a code
 * opened, that code is let go only once another code was read or it was out of view for a moment.
 */
export function createReader(deps: ReaderDeps) {
  const now = deps.now ?? Date.now;
  let reading = true;
  let handled = '';
  // `seenAt` is null until the code is reported again after the return.
  let held: { text: string; seenAt: number | null } | null = null;
  const set = (next: boolean) => {
    if (reading === next) return;
    reading = next;
    deps.onReadingChange?.(next);
  };
  const holdHandled = () => {
    held = { text: handled, seenAt: null };
  };
  const openCamera = () => {
    holdHandled();
    set(true);
  };
  /** True while the read is the held code still in view. */
  const stillHeld = (text: string): boolean => {
    if (!held) return false;
    if (text === held.text) {
      const at = now();
      const away = held.seenAt !== null && at - held.seenAt >= LEFT_VIEW_MS;
      held.seenAt = at;
      if (!away) return true;
    }
    held = null;
    return false;
  };

  return {
    isReading: () => reading,
    openCamera,
    onRead(text: string): void {
      if (!reading || stillHeld(text)) return;
      handled = text;
      set(false);
      const action = actionFor(text, deps.fromForm);
      switch (action.kind) {
        case 'toForm': {
          const hand = () => deps.toScan?.(action.result);
          // With no form below, the callback still runs and the scanner stays.
          if (!deps.popToForm(hand)) hand();
          set(true);
          return;
        }
        case 'open':
          // Stays off until the detail screen hands back; a push the guard dropped opens nothing.
          if (!deps.push(action.route, { id: action.number, type: 'scan', openCamera })) set(true);
          return;
        case 'link':
          // The scanner stays in front: the link is not opened again while it stays in view.
          deps.openLink(action.url);
          holdHandled();
          set(true);
          return;
        case 'ignore':
          set(true);
      }
    },
  };
}

export type Reader = ReturnType<typeof createReader>;
