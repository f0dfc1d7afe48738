import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { DeviceStorage } from '../../service/DeviceStorage';
import { events } from '../../service/events';
import { logining, makeStore } from '../../store';
import Index from './Index';

// Jest lifts this call above the imports, so the factory fetches what it needs itself instead of
// using names from the file's scope.
jest.mock('./tabContents', () => {
  const { Text: T } = jest.requireActual('react-native');
  // Named as components are, so that the navigator takes them for components.
  const HomeTab = () => <T>home screen</T>;
  const AssetTab = () => <T>asset tab</T>;
  const ApplicationTab = () => <T>application tab</T>;
  const MyTab = () => <T>my tab</T>;
  return { tabContents: { homeTab: HomeTab, capital: AssetTab, application: ApplicationTab, myTab: MyTab } };
});
// Each restore is counted; it announces "loaded" at once unless a test holds it back.
const mockRestore = { count: 0, announce: true };
// The `mock` prefix is what lets a lifted factory refer to this variable. It is read when the
// action runs, inside a test, by which time it has been set.
jest.mock('../../service/session', () => ({
  loginAction: () => () => {
    mockRestore.count += 1;
    if (!mockRestore.announce) return;
    // The events module is not mocked, so this is the same emitter the shell subscribed to. The
    // shell subscribes before it dispatches the restore, so an immediate event still reaches it.
    const { events } = jest.requireActual('../../service/events');
    events.emit('loaded', { session: true });
  },
}));

beforeEach(() => {
  mockRestore.count = 0;
  mockRestore.announce = true;
  // connection reads its listeners from the recorded calls, so those of earlier tests must be
  // dropped here.
  (NetInfo.addEventListener as jest.Mock).mockClear();
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});

/** What the phone reports to the shell's reachability listener. */
async function connection(type: string) {
  const listeners = (NetInfo.addEventListener as jest.Mock).mock.calls.map(([listener]) => listener);
  // The zero timeout gives promises started by the listeners a turn to settle before act closes.
  await act(async () => {
    for (const listener of listeners) listener({ type, isConnected: type !== 'none', isInternetReachable: type !== 'none' });
    await new Promise((r) => setTimeout(r, 0));
  });
}

const Stack = createStackNavigator();

/**
 * Given at the start, these metrics let the provider draw its children without waiting for a
 * native measurement. The top inset of 47 is the height the strip test expects.
 */
const PHONE_METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

async function renderShell(perms: string[] | undefined, params?: object) {
  // Storage outlives a single test, so it is emptied before the new list is saved. With `perms`
  // undefined nothing is saved or dispatched, which is the state before a list has arrived.
  await AsyncStorage.clear();
  if (perms) await DeviceStorage.save('permission', perms);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true });
  const store = makeStore();
  if (perms) store.dispatch(logining({ userInfo: { perms }, isLogin: true }));
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Index" component={Index} initialParams={params} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  // Long enough for the stack to open its one card and for the tab view to let go of its first screen (32 ms
  // after it is shown), so that no update of theirs lands outside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  return store;
}

async function press(tab: string) {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  // The tab view lets the previous screen go 32 ms after a switch: waited for here, inside act.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('the main shell', () => {
  it('opens on the tab it was reset to', async () => {
    await renderShell(['index-index'], { indexSelectTab: 'application' });
    expect(screen.getByText('application tab')).toBeTruthy();
  });

  // The list lacks index-index, so the shared flag starts false and home is refused. Pressing My
  // asks for that tab's own permission, and the granted answer turns the flag true before the tab
  // opens.
  it('gates the home tab by index-index and shows the My tab only after pressing it', async () => {
    await renderShell(['my-pageshow']);
    expect(screen.getByText('亲爱的用户，您好！')).toBeTruthy();
    await press('myTab');
    expect(screen.getByText('my tab')).toBeTruthy();
  });

  // Both tabs read one flag: the refusal on My sets it false, and home shows again because its own
  // press asks anew and sets it back to true.
  it('without my-pageshow shows NoPrem on the My tab, and the home screen again on home', async () => {
    await renderShell(['index-index']);
    expect(screen.getByText('home screen')).toBeTruthy();
    await press('myTab');
    expect(screen.queryByText('my tab')).toBeNull();
    await press('homeTab');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  // Without a list the flag is null and the waiting view stands in for home. The dispatched list
  // then decides the flag without a press.
  it('follows a permission list that arrives later', async () => {
    const store = await renderShell(undefined);
    expect(screen.queryByText('home screen')).toBeNull();
    await act(async () => {
      store.dispatch(logining({ userInfo: { perms: ['index-index'] }, isLogin: true }));
    });
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('draws nothing and keeps the splash until the restore announces "loaded"', async () => {
    mockRestore.announce = false;
    await renderShell(['index-index']);
    expect(mockRestore.count).toBe(1);
    expect(screen.queryByTestId('tab-homeTab')).toBeNull();
    expect(screen.queryByText('home screen')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // The event stands in for the end of the restore; `session: true` is what makes the shell draw
    // its tabs.
    await act(async () => events.emit('loaded', { session: true }));
    expect(screen.getByTestId('tab-homeTab')).toBeOnTheScreen();
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('draws no tab and fetches no tab script when the restore finds no session, and lifts the splash', async () => {
    mockRestore.announce = false;
    await renderShell(undefined);
    // The splash goes on either outcome, while the tabs need a session. The missing loading state
    // shows that the tabs' script was not even asked for.
    await act(async () => events.emit('loaded', { session: false }));
    expect(screen.queryByTestId('tab-homeTab')).toBeNull();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  // The count starts at 1 from mounting. The first wifi report and going offline add nothing,
  // cellular makes it 2, and wifi again makes it 3, so a move between two connected types counts
  // as a change.
  it('restores the session once on each change to a connected type, never on going offline', async () => {
    await renderShell(['index-index']);
    expect(mockRestore.count).toBe(1);
    await connection('wifi');
    await connection('none');
    expect(mockRestore.count).toBe(1);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    await connection('cellular');
    expect(mockRestore.count).toBe(2);
    expect(screen.getByText('home screen')).toBeOnTheScreen();
    await connection('wifi');
    expect(mockRestore.count).toBe(3);
  });

  it('draws the no-network strip as tall as the system status bar (the top inset on iOS)', async () => {
    await renderShell(['index-index']);
    await connection('wifi');
    await connection('none');
    expect(screen.getByTestId('status-strip')).toHaveStyle({ height: 47 });
  });
});
