/*
 * Drives the scan screen through a real stack navigator and the app's `Route`, with camera
 * permission, link opening and the camera layer replaced. A test mounts the stack, feeds a text
 * through `read`, and then checks the route names and whether the scanner still accepts reads. The
 * fake scanner and the tests share the `reads` slot, which holds the screen's callback while
 * reading is on and null otherwise. Time runs on fake timers, because both the push guard and the
 * rule for a code leaving the view depend on the clock.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { OverlayHost } from '../../kit/overlay';
import type { RootStackParamList } from '../../navigationTypes';
import { requestCameraPermission } from '../../platform/camera';
import { openUrl } from '../../platform/linking';
import { Route } from '../../Route';
import Scan from './Scan';
import { LEFT_VIEW_MS } from './scanRules';
import { useScanReturn } from './useScanReturn';

jest.mock('../../platform/camera', () => ({ requestCameraPermission: jest.fn(async () => true) }));
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(async () => true) }));
// The camera layer stands in as a view that keeps, while it is shown and reporting, the hook to feed it a read.
jest.mock('../../platform/scanner', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  const reads: { current: ((text: string) => void) | null } = { current: null };
  return {
    reads,
    ScannerView: ({ active, onRead }: { active: boolean; onRead: (text: string) => void }) => {
      // Set during render, so the slot follows `active` on every redraw and carries the callback
      // of the latest one.
      reads.current = active ? onRead : null;
      useEffect(
        () => () => {
          // Runs on unmount. Without it the slot would keep the callback of a scanner that is
          // gone, and `reading()` would stay true behind a detail screen.
          reads.current = null;
        },
        [],
      );
      return <T testID="scanner">{active ? 'reading' : 'paused'}</T>;
    },
  };
});
/**
 * Gives the same mocked module the screen imports, so a text passed to this `reads` reaches the
 * mounted scanner.
 */
const { reads } = jest.requireMock('../../platform/scanner') as { reads: { current: ((text: string) => void) | null } };

const TREE = 'https://farm.example.cn/codes/asset?code=1&type=PlantDetail&number=MM000009';

/** A detail screen as the real ones behave on the way back. */
function Detail({ route }: { route: { params?: RootStackParamList['PlantDetail'] } }) {
  // The returned function hands back to the scanner; it is called before `Route.goBack()`, while
  // this screen is still mounted.
  const onBack = useScanReturn(route.params);
  return (
    <Text
      testID="detail-back"
      onPress={() => {
        onBack();
        Route.goBack();
      }}
    >
      {`detail ${route.params?.id} ${route.params?.type}`}
    </Text>
  );
}

function Work() {
  return <Text>work form</Text>;
}

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Starts with one screen on the stack: with `Scan` as the initial route there is no `Work` below
 * it. `onReady` points `Route` at this container, so navigation done through `Route` acts on the
 * stack that the returned ref reports.
 */
async function mount(initial: 'Scan' | 'Work', scanParams?: RootStackParamList['Scan']) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  reads.current = null;
  render(
    <OverlayHost>
      <NavigationContainer ref={ref} onReady={() => Route.setTopLevelNavigator(ref)}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Work" component={Work} />
          <Stack.Screen name="Scan" component={Scan} initialParams={scanParams} />
          <Stack.Screen name="PlantDetail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayHost>,
  );
  // Fake timers hold back `setTimeout` but not promises, so the permission answer is awaited by
  // yielding ten microtask turns. Until it has arrived there may be no scanner to feed.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  return ref;
}

const reading = () => reads.current !== null;

// The device's back key: the latest listener first, as the system does.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
  backListeners.push(listener);
  return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
});
/**
 * Reverses a copy, so the registration order stays intact, and `some` stops at the first listener
 * that returns true. The result is false when no listener handled the key.
 */
const pressBack = () => [...backListeners].reverse().some((listener) => listener());

/**
 * While reading is off the slot is null and the text is dropped, as with a camera that reports
 * nothing.
 */
const read = (text: string) =>
  act(async () => {
    reads.current?.(text);
  });

/**
 * Lists the stack from the bottom up, so the last name is the screen in front.
 */
const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) =>
  ref.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
// Timers still pending are run before the real ones come back, since they would not fire after the
// switch. `act` covers the state updates they cause.
afterEach(() => {
  act(() => jest.advanceTimersByTime(1000));
  jest.useRealTimers();
});

describe('the scan screen', () => {
  it('shows the no-camera placeholder while the permission is refused', async () => {
    (requestCameraPermission as jest.Mock).mockResolvedValueOnce(false);
    await mount('Scan');
    expect(screen.getByText('无法获取摄像头权限')).toBeTruthy();
    expect(screen.queryByTestId('scanner')).toBeNull();
  });

  it('opens the tree, stops reading, and reads again when the tree is left', async () => {
    const ref = await mount('Scan');
    expect(reading()).toBe(true);
    await read(TREE);
    expect(screen.getByText('detail MM000009 scan')).toBeTruthy();
    expect(routeNames(ref)).toEqual(['Scan', 'PlantDetail']);
    expect(reading()).toBe(false);
    // The camera is off while the detail is in front.
    expect(screen.queryByTestId('scanner', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('detail-back'));
    await act(async () => jest.advanceTimersByTime(700));
    expect(routeNames(ref)).toEqual(['Scan']);
    expect(reading()).toBe(true);
  });

  it('back from the tree, does not open it again while its code stays in view, until it left the view', async () => {
    const ref = await mount('Scan');
    await read(TREE);
    fireEvent.press(screen.getByTestId('detail-back'));
    await act(async () => jest.advanceTimersByTime(700));
    expect(reading()).toBe(true);
    // The eight reads span 2000 ms, twice `LEFT_VIEW_MS`, yet nothing opens: what counts is the
    // gap between two reads, here 250 ms, and not the total time since the return.
    for (let i = 0; i < 8; i += 1) {
      await read(TREE);
      await act(async () => jest.advanceTimersByTime(250));
    }
    expect(routeNames(ref)).toEqual(['Scan']);

    // Together with the last 250 ms of the loop the code has now been unseen for 1250 ms, which is
    // past the limit of 1000, so the next read opens the tree again.
    await act(async () => jest.advanceTimersByTime(LEFT_VIEW_MS));
    await read(TREE);
    expect(routeNames(ref)).toEqual(['Scan', 'PlantDetail']);
  });

  it('hands back to the scanner on the device back key as well', async () => {
    const ref = await mount('Scan');
    await read(TREE);
    // The key press replaces the detail's own back handler here, so reading can resume only if the
    // hand-back also happens on this path.
    await act(async () => {
      expect(pressBack()).toBe(true);
      jest.advanceTimersByTime(700);
    });
    expect(routeNames(ref)).toEqual(['Scan']);
    expect(reading()).toBe(true);
  });

  it('reads again at once when the push guard drops the push', async () => {
    const ref = await mount('Scan');
    // Another push just before: the next one within 600 ms is dropped.
    act(() => Route.navigate('Work'));
    // Back on the scanner with no time passed, so the push that the read asks for still falls
    // inside the guard's window.
    act(() => Route.goBack());
    await read(TREE);
    expect(routeNames(ref)).toEqual(['Scan']);
    expect(reading()).toBe(true);

    await act(async () => jest.advanceTimersByTime(600));
    // The same code opens at once, without having to leave the view first: a dropped push switches
    // reading back on but does not mark the code as held.
    await read(TREE);
    expect(routeNames(ref)).toEqual(['Scan', 'PlantDetail']);
  });

  it('hands a web link to the system and keeps reading', async () => {
    await mount('Scan');
    await read('https://example.org/a');
    expect(openUrl).toHaveBeenCalledWith('https://example.org/a');
    expect(reading()).toBe(true);
  });

  it('from the work order form, hands the code back before returning to it', async () => {
    const toScan = jest.fn();
    const ref = await mount('Work');
    act(() => Route.navigate('Scan', { fromWork: true, toScan }));
    // The scanner is mounted only by the navigation above, so its permission answer has to be
    // awaited again; otherwise `read` could find an empty slot.
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    await read(TREE);
    expect(toScan).toHaveBeenCalledWith({ number: 'MM000009', type: 'PlantDetail' });
    expect(routeNames(ref)).toEqual(['Work']);
  });
});
