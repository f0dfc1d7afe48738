// The web's pull-down gesture as plain steps, so the rules are tested without a browser.

/** How far the indicator must be pulled open (px) for a release to refresh. */
export const PULL_TRIGGER = 64;
/** The indicator stops opening here, however far the finger goes. */
export const PULL_MAX = 120;
/** Height of the indicator while a refresh is under way. */
export const REFRESHING_HEIGHT = 48;
// The indicator follows the finger at half its travel, as native lists do.
const RESISTANCE = 0.5;

/** A pull that began at `startY` with the list at its top, or none (`startY` null). */
export type Pull = { startY: number | null; distance: number };

export const NO_PULL: Pull = { startY: null, distance: 0 };

/** A touch or a mouse press: a pull can start only while the list is scrolled to its top. */
export function pullStart(atTop: boolean, y: number): Pull {
  return atTop ? { startY: y, distance: 0 } : NO_PULL;
}

/** The finger moved to `y`; once the list has scrolled away from its top, the pull is over. */
export function pullMove(pull: Pull, y: number, atTop: boolean): Pull {
  if (pull.startY === null) return pull;
  if (!atTop && pull.distance === 0) return NO_PULL;
  const travel = y - pull.startY;
  return { startY: pull.startY, distance: travel > 0 ? Math.min(PULL_MAX, travel * RESISTANCE) : 0 };
}

/** On release: refresh when pulled open far enough and no refresh is under way. */
export function pullRelease(pull: Pull, refreshing: boolean): boolean {
  return !refreshing && pull.startY !== null && pull.distance >= PULL_TRIGGER;
}

/** Wheel turns upwards at the top add up; `fired` keeps one gesture to one refresh. */
export type WheelPull = { total: number; fired: boolean };

export const NO_WHEEL: WheelPull = { total: 0, fired: false };

/** How far upward wheel turns at the top must add up (px) to refresh. */
export const WHEEL_TRIGGER = 160;

export function wheelStep(wheel: WheelPull, deltaY: number, atTop: boolean, refreshing: boolean): { wheel: WheelPull; refresh: boolean } {
  if (!atTop || deltaY >= 0) return { wheel: NO_WHEEL, refresh: false };
  const total = wheel.total - deltaY;
  const refresh = !wheel.fired && !refreshing && total >= WHEEL_TRIGGER;
  return { wheel: { total, fired: wheel.fired || refresh }, refresh };
}
