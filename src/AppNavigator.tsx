import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from './navigationTypes';
import { routeTable } from './routeTable';

const Stack = createStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Index"
      screenOptions={{ headerShown: false, cardStyle: { flex: 1 }, animation: 'slide_from_right' }}
    >
      {routeTable.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          {...('getComponent' in entry ? { getComponent: entry.getComponent } : { component: entry.component })}
          initialParams={entry.name === 'Index' ? { indexSelectTab: 'homeTab' } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
