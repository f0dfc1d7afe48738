import type { StackScreenProps } from '@react-navigation/stack';

export type TabKey = 'homeTab' | 'capital' | 'application' | 'myTab';

/** Every route of the app and its parameters, in the order of the route table. */
export type RootStackParamList = {
  Login: undefined;
  Index: { indexSelectTab?: TabKey | ''; fromWork?: boolean } | undefined;
  AreaDetail: { number: string; type?: string; refresh?: () => void; openCamera?: () => void } | undefined;
  PlantDetail: { number: string; type?: string; refresh?: () => void; openCamera?: () => void } | undefined;
  ControlDetail: { number: string; type?: string; refresh?: () => void; openCamera?: () => void } | undefined;
  PlantChangeDetail: { id: string | number } | undefined;
  ControlChangeDetail: { id: string | number } | undefined;
  Map: Record<string, unknown> | undefined;
  MakeIndex: undefined;
  MakeSearch: Record<string, unknown> | undefined;
  Make: Record<string, unknown> | undefined;
  ManMake: Record<string, unknown> | undefined;
  BatchMake: Record<string, unknown> | undefined;
  BatchMakeMap: Record<string, unknown> | undefined;
  Detail: Record<string, unknown> | undefined;
  MakeDetail: Record<string, unknown> | undefined;
  groupList: undefined;
  groupListDetail: Record<string, unknown> | undefined;
  GroupSearch: Record<string, unknown> | undefined;
  ChangePass: undefined;
  MapIndex: Record<string, unknown> | undefined;
  NoNetwork: undefined;
  Scan: Record<string, unknown> | undefined;
  Work: Record<string, unknown> | undefined;
  WorkList: undefined;
  WorkDetail: Record<string, unknown> | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<N extends RouteName> = StackScreenProps<RootStackParamList, N>;
