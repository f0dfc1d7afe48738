import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from './navigationTypes';
import { routeTable } from './routeTable';
import { isShellDrawn } from './views/shell/shellPresence';

const Stack = createStackNavigator<RootStackParamList>();

// At start the shell draws nothing before its session restore resets the stack to the login
// screen: sliding that in over an empty page only delays it. After a logout it slides in as before.
const loginOptions = (): StackNavigationOptions => ({ animation: isShellDrawn() ? 'slide_from_right' : 'none' });

// A sign-in shows the shell at once: sliding it in over the login screen only costs the phone
// frames while the dashboard is being drawn.
const indexOptions: StackNavigationOptions = { animation: 'none' };

const optionsOf = (name: RouteName) => (name === 'Login' ? loginOptions : name === 'Index' ? indexOptions : undefined);

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Index"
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
