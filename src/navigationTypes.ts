import type { StackScreenProps } from '@react-navigation/stack';

import type { ControllerRecord, SettingRecord } from './views/fertigation/fertigationTypes';

export type TabKey = 'homeTab' | 'capital' | 'application' | 'myTab';

/** An asset detail: `id` is the asset's code; the scanner adds `type` "scan" and `openCamera`. */
export type AssetDetailParams = { id: string; type?: string; openCamera?: () => void };

export type ChangeDetailParams = { id: string | number; nurseControNumber?: string };

/** Longitude and latitude in decimal degrees. */
export type PointParam = { longitude: number; latitude: number };

/** The position map: where to return to, and the callback that receives the chosen point before the pop. */
export type PositionMapParams = {
  navigate: 'AreaDetail' | 'PlantDetail' | 'ControlDetail';
  getData: (point: PointParam) => void;
  mapDot?: string | null;
  baseCoordinate?: string | null;
  mapOtherDot?: { name?: string; coordinate?: string | null }[] | null;
};

/** The schedule setting: the controllers to set, in selection order, and the caller's reload. */
export type MakeParams = { data: ControllerRecord[]; refresh: () => void };

/**
 * Manual control of one controller, and the caller's reload; `entered` when the caller's enter-manual
 * command was just accepted, so the controller is now under manual setting.
 */
export type ManMakeParams = { data: ControllerRecord; refresh: () => void; entered?: boolean };

/** Every route of the app and its parameters, in the order of the route table. */
export type RootStackParamList = {
  Login: undefined;
  Index: { indexSelectTab?: TabKey | ''; fromWork?: boolean } | undefined;
  AreaDetail: AssetDetailParams | undefined;
  PlantDetail: AssetDetailParams | undefined;
  ControlDetail: AssetDetailParams | undefined;
  PlantChangeDetail: ChangeDetailParams | undefined;
  ControlChangeDetail: ChangeDetailParams | undefined;
  Map: PositionMapParams;
  MakeIndex: undefined;
  MakeSearch: undefined;
  Make: MakeParams;
  ManMake: ManMakeParams;
  BatchMake: undefined;
  BatchMakeMap: undefined;
  Detail: { data: ControllerRecord };
  MakeDetail: { data: SettingRecord };
  groupList: undefined;
  groupListDetail: { id: number | string };
  GroupSearch: undefined;
  ChangePass: undefined;
  MapIndex: undefined;
  NoNetwork: undefined;
  /** From the work order form: `fromWork` and the callback that takes the code read; from the asset list: none. */
  Scan: { fromWork?: boolean; toScan?: (result: { number: string; type: string }) => void } | undefined;
  /** From a land plot (`type` "area") or a tree ("plant"): the record shown there; else none. */
  /** `outboxId`: a waiting order of the outbox, opened from the list to be changed, sent again or removed. */
  Work: { data?: unknown; type?: string; outboxId?: string } | undefined;
  WorkList: undefined;
  /** `id`: the work order list row's key. */
  WorkDetail: { id: string | number };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<N extends RouteName> = StackScreenProps<RootStackParamList, N>;
