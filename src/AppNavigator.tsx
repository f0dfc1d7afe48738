import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from './navigationTypes';
import { routeTable } from './routeTable';
import { isShellDrawn } from './views/shell/shellPresence';

const Stack = createStackNavigator<RootStackParamList>();

// The login screen slides in only over a shell that was drawn (after a logout); when the shell's
// session restore finds the session gone at start, sliding it in over an empty page only delays it.
const loginOptions = (): StackNavigationOptions => ({ animation: isShellDrawn() ? 'slide_from_right' : 'none' });

// A sign-in shows the shell at once: sliding it in over the login screen only costs the phone
// frames while the dashboard is being drawn.
const indexOptions: StackNavigationOptions = { animation: 'none' };

const optionsOf = (name: RouteName) => (name === 'Login' ? loginOptions : name === 'Index' ? indexOptions : undefined);

/** A start without a stored session opens on the login screen itself, so the shell's code is not run for it. */
export function AppNavigator({ firstRoute }: { firstRoute: 'Index' | 'Login' }) {
  return (
    <Stack.Navigator
      initialRouteName={firstRoute}
      screenOptions={{ headerShown: false, cardStyle: { flex: 1, overflow: 'hidden' }, animation: 'slide_from_right' }}
    >
      {routeTable.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          {...('getComponent' in entry ? { getComponent: entry.getComponent } : { component: entry.component })}
          options={optionsOf(entry.name)}
          initialParams={entry.name === 'Index' ? { indexSelectTab: 'homeTab' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
