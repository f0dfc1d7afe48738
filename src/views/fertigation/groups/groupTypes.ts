import type { TimeSlot } from '../fertigationTypes';

/** One row of the group list. */
export type GroupRow = { id: number | string; number?: string; createTime?: string; stateName?: string };

/** A controller of a group; `remarks` is set when the controller has been deleted since. */
export type GroupController = { id?: number | string; number?: string; name?: string; waterNum?: number | string; remarks?: string | null };

export type GroupDetail = {
  number?: string;
  createTime?: string;
  startTime?: string | null;
  endTime?: string;
  intervalsName?: string;
  isIrrigationWeekend?: number;
  setHours?: string;
  fmpGroupTimeList?: Pick<TimeSlot, 'startTime' | 'endTime' | 'duration'>[];
  memberName?: string;
  memberJobNumber?: string;
  controllerModels?: { list?: GroupController[] };
};
