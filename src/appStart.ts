import { keepSplash } from './platform/splash';

export type DayParts = { year: number; month: number; day: number };

let startDay: DayParts | null = null;

function partsOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Runs first when the process starts: notes the start day and keeps the launch splash up until
 * the shell or the login screen hides it (otherwise it goes with the first, empty frame).
 */
export function startApp(now: Date = new Date()): void {
  startDay = partsOf(now);
  keepSplash();
}

/** The day the app was started; a planting date may not lie after it. */
export function appStartDay(): DayParts {
  startDay ??= partsOf(new Date());
  return startDay;
}
