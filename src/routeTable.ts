import type { ComponentType } from 'react';

import { NoNetwork } from './kit';
import type { RouteName } from './navigationTypes';
import ChangePass from './views/user/ChangePass';
import Login from './views/user/page/login/Login';
import Index from './views/main/Index';
import PlantDetail from './views/capital/PlantDetail';
import Scan from './views/scan/Scan';
import AreaDetail from './views/capital/AreaDetail';
import ControlDetail from './views/capital/ControlDetail';
import ControlChangeDetail from './views/capital/ControlChangeDetail';
import PlantChangeDetail from './views/capital/PlantChangeDetail';
import PositionMap from './views/capital/PositionMap';

type RouteEntry = { name: RouteName; component: ComponentType<any> };

/** Every screen of the stack, in the order of the route table; a route is added when its screen lands. */
export const routeTable: RouteEntry[] = [
  { name: 'Login', component: Login },
  { name: 'Index', component: Index },
  { name: 'AreaDetail', component: AreaDetail },
  { name: 'PlantDetail', component: PlantDetail },
  { name: 'ControlDetail', component: ControlDetail },
  { name: 'PlantChangeDetail', component: PlantChangeDetail },
  { name: 'ControlChangeDetail', component: ControlChangeDetail },
  { name: 'Map', component: PositionMap },
  { name: 'ChangePass', component: ChangePass },
  { name: 'NoNetwork', component: NoNetwork },
  { name: 'Scan', component: Scan },
];
