import type { ComponentType } from 'react';

import type { RouteName } from './navigationTypes';

type Screen = ComponentType<any>;

/**
 * A route names its screen through `getComponent`, which requires the screen's module when the
 * route is first shown: the code of the other screens (maps, camera, forms) then does not run
 * before the first screen is drawn. A `component` given directly is loaded at start.
 */
type RouteEntry = { name: RouteName } & ({ getComponent: () => Screen } | { component: Screen });

/* eslint-disable @typescript-eslint/no-require-imports -- required on first use, see above */
/** Every screen of the stack, in the order of the route table; a route is added when its screen lands. */
export const routeTable: RouteEntry[] = [
  { name: 'Login', getComponent: () => require('./views/user/page/login/Login').default },
  { name: 'Index', getComponent: () => require('./views/main/Index').default },
  { name: 'AreaDetail', getComponent: () => require('./views/capital/AreaDetail').default },
  { name: 'PlantDetail', getComponent: () => require('./views/capital/PlantDetail').default },
  { name: 'ControlDetail', getComponent: () => require('./views/capital/ControlDetail').default },
  { name: 'PlantChangeDetail', getComponent: () => require('./views/capital/PlantChangeDetail').default },
  { name: 'ControlChangeDetail', getComponent: () => require('./views/capital/ControlChangeDetail').default },
  { name: 'Map', getComponent: () => require('./views/capital/PositionMap').default },
  { name: 'ChangePass', getComponent: () => require('./views/user/ChangePass').default },
  { name: 'NoNetwork', getComponent: () => require('./kit/NoNetwork').default },
  { name: 'Scan', getComponent: () => require('./views/scan/Scan').default },
  { name: 'Work', getComponent: () => require('./views/application/Work').default },
  { name: 'WorkList', getComponent: () => require('./views/application/page/workList/WorkList').default },
  { name: 'WorkDetail', getComponent: () => require('./views/application/WorkDetail').default },
  { name: 'MakeIndex', getComponent: () => require('./views/application/page/make/MakeIndex').default },
  { name: 'MakeSearch', getComponent: () => require('./views/application/page/make/MakeSearch').default },
  { name: 'Make', getComponent: () => require('./views/application/page/make/Make').default },
  { name: 'ManMake', getComponent: () => require('./views/application/page/make/ManMake').default },
  { name: 'Detail', getComponent: () => require('./views/application/page/make/Detail').default },
  { name: 'MakeDetail', getComponent: () => require('./views/application/page/make/MakeDetail').default },
  { name: 'BatchMake', getComponent: () => require('./views/application/page/make/BatchMake').default },
  { name: 'BatchMakeMap', getComponent: () => require('./views/application/page/make/BatchMakeMap').default },
  { name: 'MapIndex', getComponent: () => require('./views/application/page/make/MapIndex').default },
  { name: 'groupList', getComponent: () => require('./views/application/page/groupList/GroupList').default },
  { name: 'GroupSearch', getComponent: () => require('./views/application/page/groupList/GroupSearch').default },
  { name: 'groupListDetail', getComponent: () => require('./views/application/page/groupList/GroupDetail').default },
];
/* eslint-enable @typescript-eslint/no-require-imports */
