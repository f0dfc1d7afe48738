import type { RootStackParamList, RouteName } from '../../navigationTypes';
import { Route } from '../../Route';

/** Whether a screen of that name is in the route table; screens of later issues may not be yet. */
export function hasRoute(name: RouteName): boolean {
  // Read when asked, not at load: the route table itself imports the screens.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { routeTable } = require('../../routeTable') as typeof import('../../routeTable');
  return routeTable.some((entry) => entry.name === name);
}

/** Pushes the route when it is registered; a press on a screen that has not landed does nothing. */
export function navigateIfRegistered<N extends RouteName>(name: N, params?: RootStackParamList[N]): boolean {
  if (!hasRoute(name)) return false;
  Route.navigate(name, params);
  return true;
}
