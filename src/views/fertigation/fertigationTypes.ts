/** A controller as the list and map endpoints send it; the client adds only `select`. */
export type ControllerRecord = {
  id: number | string;
  name?: string;
  number?: string;
  baseName?: string;
  massifName?: string;
  waterNum?: number | string;
  stateKey?: number | string | null;
  stateName?: string;
  area?: number | string;
  position?: string;
  coordinate?: string | null;
  baseCoordinate?: string | null;
  macAddress?: string;
  createTime?: string;
  /** selection flag of the batch list; never sent */
  select?: boolean;
};

/** One daily irrigation period, keys in the order the save request carries them. */
export type TimeSlot = {
  name: string;
  duration: string;
  endTime: string;
  isMaximum: 0;
  startTime: string;
};

/** One schedule setting of a controller. */
export type SettingRecord = {
  groupNumber?: string | null;
  setTime?: string;
  startTime?: string | null;
  endTime?: string;
  intervalsName?: string;
  isIrrigationWeekend?: number;
  setHours?: string;
  fmpGroupTimeList?: Pick<TimeSlot, 'startTime' | 'endTime' | 'duration'>[];
  memberName?: string;
  memberJobNumber?: string;
  workHours?: string | number;
  irrigationNum?: string | number;
  stateName?: string;
};

/** `data.obj` of the setting info: the controller's own fields, its valve and a page of settings. */
export type ControllerSettingInfo = Omit<ControllerRecord, 'stateKey' | 'stateName' | 'select' | 'baseCoordinate'> & {
  isOpen?: number | string;
  fmpControllerSettingRecordsPageResult?: { list?: SettingRecord[] };
};

export type MassifOption = { id: number | string; name: string };
export type StateOption = { stateKey: number | string; stateName: string };

/** The whole reply of the drop-down lists: the lists stand beside `code`. */
export type DropDownLists = {
  code?: number | string;
  massifList?: MassifOption[];
  stateList?: StateOption[];
  [member: string]: unknown;
};

export type MapData = {
  electronics?: { coordinate?: string }[];
  controllers?: ControllerRecord[];
};

/** The JSON body of a schedule save, keys in the order they are sent. */
export type SaveRequest = {
  controllerIds: (number | string)[];
  endTime: string;
  intervals: string;
  isIrrigationWeekend: 0 | 1;
  setHours: string;
  fmpGroupTime: TimeSlot[];
  startTime: string;
  workingHours: number;
};
