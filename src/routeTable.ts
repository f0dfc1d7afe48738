import type { ComponentType } from 'react';

import { NoNetwork } from './kit';
import type { RouteName } from './navigationTypes';
import ChangePass from './views/user/ChangePass';
import Login from './views/user/page/login/Login';
import Index from './views/main/Index';
import PlantDetail from './views/capital/PlantDetail';
import Scan from './views/scan/Scan';

type RouteEntry = { name: RouteName; component: ComponentType<any> };

/** Every screen of the stack, in the order of the route table; a route is added when its screen lands. */
export const routeTable: RouteEntry[] = [
  { name: 'Login', component: Login },
  { name: 'Index', component: Index },
  { name: 'PlantDetail', component: PlantDetail },
  { name: 'ChangePass', component: ChangePass },
  { name: 'NoNetwork', component: NoNetwork },
  { name: 'Scan', component: Scan },
];
