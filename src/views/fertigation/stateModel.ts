import type { ControllerRecord } from './fertigationTypes';

export type WorkAction = 'set' | 'end' | 'manual';

/** How an action shows on a card or callout: offered or grey, and whether it asks first. */
export type ActionOffer = { offered: boolean; confirm: boolean };

export type MapGroup = 'noSetting' | 'free' | 'running' | 'manSetting';

const KNOWN = [0, 1, 2, 3] as const;
type KnownState = (typeof KNOWN)[number];

/** The key as one of the four states; anything else is none. */
export function knownState(stateKey: unknown): KnownState | null {
  if (stateKey === null || stateKey === undefined || stateKey === '') return null;
  const n = Number(stateKey);
  return (KNOWN as readonly number[]).includes(n) ? (n as KnownState) : null;
}

const OFFERS: Record<KnownState, Record<WorkAction, ActionOffer>> = {
  0: { set: { offered: true, confirm: false }, end: { offered: false, confirm: false }, manual: { offered: true, confirm: false } },
  1: { set: { offered: true, confirm: true }, end: { offered: true, confirm: true }, manual: { offered: true, confirm: false } },
  2: { set: { offered: true, confirm: true }, end: { offered: true, confirm: true }, manual: { offered: false, confirm: false } },
  3: { set: { offered: false, confirm: false }, end: { offered: false, confirm: false }, manual: { offered: true, confirm: false } },
};

/** A card offers an unknown key every action, like an idle controller. */
export function cardOffer(stateKey: unknown, action: WorkAction): ActionOffer {
  return OFFERS[knownState(stateKey) ?? 1][action];
}

/** A map callout: the same table; an unknown key never gets a marker, so it offers nothing. */
export function calloutOffer(stateKey: unknown, action: WorkAction): ActionOffer {
  const state = knownState(stateKey);
  return state === null ? { offered: false, confirm: false } : OFFERS[state][action];
}

/** A card of a controller already under manual setting opens the manual screen without the command. */
export function cardSendsManualCommand(stateKey: unknown): boolean {
  return knownState(stateKey) !== 3;
}

const GROUPS: Record<KnownState, MapGroup> = { 0: 'noSetting', 1: 'free', 2: 'running', 3: 'manSetting' };

export function mapGroupOf(stateKey: unknown): MapGroup | null {
  const state = knownState(stateKey);
  return state === null ? null : GROUPS[state];
}

/** Batch selection: every state but manual setting. */
export function isSelectable(record: Pick<ControllerRecord, 'stateKey'>): boolean {
  return knownState(record.stateKey) !== 3;
}

/** Running and idle controllers are named in the batch confirm panel, running first. */
export function panelRows<R extends Pick<ControllerRecord, 'stateKey'>>(picked: readonly R[]): R[] {
  return [...picked.filter((r) => knownState(r.stateKey) === 2), ...picked.filter((r) => knownState(r.stateKey) === 1)];
}

export const SET_CONFIRM = '当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续设定？';
export const END_CONFIRM = '当前控制器状态为运行中/空闲中，确定后，该控 制器的作业将会被取消，是否继续？';
export const WARN_TITLE = '请注意';
