import type { ComponentType } from 'react';

import { lazyScreen } from './kit/lazyScreen';
import type { RouteName } from './navigationTypes';
import { screenScripts } from './screenScripts';

type Screen = ComponentType<any>;

/**
 * The login screen and the shell's first part are in the start script, required when first shown.
 * Every other screen, the shell's tabs included, comes in a script of its own on the web
 * (`import()`), fetched when it is first opened or preloaded ahead, with the shared loading state meanwhile.
 */
type RouteEntry = { name: RouteName } & ({ getComponent: () => Screen } | { component: Screen });

const { screens } = screenScripts;

/* eslint-disable @typescript-eslint/no-require-imports -- required on first use, see above */
/** Every screen of the stack, in the order of the route table; a route is added when its screen lands. */
export const routeTable: RouteEntry[] = [
  { name: 'Login', getComponent: () => require('./views/user/login/Login').default },
  { name: 'Index', getComponent: () => require('./views/shell/Index').default },
  { name: 'AreaDetail', component: lazyScreen(screens, 'AreaDetail') },
  { name: 'PlantDetail', component: lazyScreen(screens, 'PlantDetail') },
  { name: 'ControlDetail', component: lazyScreen(screens, 'ControlDetail') },
  { name: 'PlantChangeDetail', component: lazyScreen(screens, 'PlantChangeDetail') },
  { name: 'ControlChangeDetail', component: lazyScreen(screens, 'ControlChangeDetail') },
  { name: 'Map', component: lazyScreen(screens, 'PositionMap') },
  { name: 'ChangePass', component: lazyScreen(screens, 'ChangePass') },
  // Shown when the link is gone, so it cannot wait for a script.
  { name: 'NoNetwork', getComponent: () => require('./kit/NoNetwork').default },
  { name: 'Scan', component: lazyScreen(screens, 'Scan') },
  { name: 'Work', component: lazyScreen(screens, 'Work') },
  { name: 'WorkList', component: lazyScreen(screens, 'WorkList') },
  { name: 'WorkDetail', component: lazyScreen(screens, 'WorkDetail') },
  { name: 'MakeIndex', component: lazyScreen(screens, 'MakeIndex') },
  { name: 'MakeSearch', component: lazyScreen(screens, 'MakeSearch') },
  { name: 'Make', component: lazyScreen(screens, 'Make') },
  { name: 'ManMake', component: lazyScreen(screens, 'ManMake') },
  { name: 'Detail', component: lazyScreen(screens, 'Detail') },
  { name: 'MakeDetail', component: lazyScreen(screens, 'MakeDetail') },
  { name: 'BatchMake', component: lazyScreen(screens, 'BatchMake') },
  { name: 'BatchMakeMap', component: lazyScreen(screens, 'BatchMakeMap') },
  { name: 'MapIndex', component: lazyScreen(screens, 'MapIndex') },
  { name: 'groupList', component: lazyScreen(screens, 'GroupList') },
  { name: 'GroupSearch', component: lazyScreen(screens, 'GroupSearch') },
  { name: 'groupListDetail', component: lazyScreen(screens, 'GroupDetail') },
];
/* eslint-enable @typescript-eslint/no-require-imports */
