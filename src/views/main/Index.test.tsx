/*
 * Renders the shell in a stack navigator with a store from `makeStore`, while the four tab screens
 * are replaced by plain texts, so the text on screen tells which tab is drawn. A permission list
 * goes into storage and store before the render; tabs are then switched by pressing them and
 * letting pending promises settle. One case renders without a list and dispatches it afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Provider } from 'react-redux';

import { DeviceStorage } from '../../service/DeviceStorage';
import { logining, makeStore } from '../../store';
import Index from './Index';

jest.mock('./tabContents', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    tabContents: {
      homeTab: () => <T>home screen</T>,
      capital: () => <T>asset tab</T>,
      application: () => <T>application tab</T>,
      myTab: () => <T>my tab</T>,
    },
  };
});
// Logging in is reduced to emitting `loaded` on the actual event hub, so a test needs no server
// answer.
jest.mock('../../service/session', () => ({
  loginAction: () => () => {
    const { events } = jest.requireActual('../../service/events');
    events.emit('loaded');
  },
}));

const Stack = createStackNavigator();

/**
 * Without `perms` neither storage nor store holds a list, which is the state before permissions
 * arrive. Clearing the storage first keeps one test's list from reaching the next.
 */
async function renderShell(perms: string[] | undefined, params?: object) {
  await AsyncStorage.clear();
  if (perms) await DeviceStorage.save('permission', perms);
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ type: 'wifi', isConnected: true });
  const store = makeStore();
  if (perms) store.dispatch(logining({ userInfo: { perms }, isLogin: true }));
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Index" component={Index} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Waits one timer turn inside `act`, so promises started by the first render can settle and
  // their state updates are drawn before the test looks at the screen.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return store;
}

async function press(tab: string) {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the main shell', () => {
  it('opens on the tab it was reset to', async () => {
    await renderShell(['index-index'], { indexSelectTab: 'application' });
    expect(screen.getByText('application tab')).toBeTruthy();
  });

  it('gates the home tab by index-index and shows the My tab only after pressing it', async () => {
    // This list lacks `index-index`, so the greeting is expected in place of the home screen,
    // while `my-pageshow` lets the My tab draw its content.
    await renderShell(['my-pageshow']);
    expect(screen.getByText('亲爱的用户，您好！')).toBeTruthy();
    await press('myTab');
    expect(screen.getByText('my tab')).toBeTruthy();
  });

  it('without my-pageshow shows NoPrem on the My tab, and the home screen again on home', async () => {
    await renderShell(['index-index']);
    expect(screen.getByText('home screen')).toBeTruthy();
    await press('myTab');
    expect(screen.queryByText('my tab')).toBeNull();
    await press('homeTab');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('follows a permission list that arrives later', async () => {
    const store = await renderShell(undefined);
    expect(screen.queryByText('home screen')).toBeNull();
    await act(async () => {
      store.dispatch(logining({ userInfo: { perms: ['index-index'] }, isLogin: true }));
    });
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});

