/*
 * Checks how a lazily loaded screen moves between loading, drawn and failed, with promises the
 * tests settle by hand. Loaded scripts are remembered per loader function, so each test makes its
 * own `load` mock and starts with nothing fetched.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { hideSplash } from '../platform/splash';
import { lazyScreen, preloadScript } from './lazyScreen';

jest.mock('../platform/splash', () => ({ hideSplash: jest.fn() }));

function deferred() {
  let resolve: (m: Record<string, unknown>) => void = () => undefined;
  let reject: (e: unknown) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the object is
  // returned.
  const promise = new Promise<Record<string, unknown>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const module = { Pond: ({ label }: { label: string }) => <Text>pond {label}</Text> };

describe('a screen that comes in a script of its own', () => {
  it('shows the loading state until its script is in, then the screen with its props', async () => {
    const script = deferred();
    const load = jest.fn(() => script.promise);
    const Pond = lazyScreen(load, 'Pond');
    render(<Pond label="a" />);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    // `act` lets the promise callbacks and the state update they cause finish before the next
    // check.
    await act(async () => script.resolve(module));
    expect(screen.getByText('pond a')).toBeTruthy();
    expect(screen.queryByTestId('loading-state')).toBeNull();
  });

  it('fetches a script once for all its screens, and draws at once once preloaded', async () => {
    const load = jest.fn(async () => ({ ...module, Other: () => <Text>other</Text> }));
    const Pond = lazyScreen(load, 'Pond');
    // Both screens must get the same `load` function, as it is the key under which the script is
    // shared.
    const Other = lazyScreen(load, 'Other');
    expect(await Pond.preload()).toBe(module.Pond);
    await preloadScript(load);
    render(<Other />);
    // No loading frame: the screen is drawn on the first render.
    expect(screen.getByText('other')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says so when the script does not come, and fetches it again on 重新加载', async () => {
    const first = deferred();
    const second = deferred();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const Pond = lazyScreen(load, 'Pond');
    render(<Pond label="b" />);
    // Relies on the tests above never reaching a failed load, since they share this mock.
    expect(hideSplash).not.toHaveBeenCalled();
    await act(async () => first.reject(new Error('offline')));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    // Were it the first screen of the start, the launch screen no longer hides the message.
    expect(hideSplash).toHaveBeenCalled();
    // The press clears the failed state, which runs the effect again; the rejected promise was
    // dropped, so `load` is called a second time.
    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await act(async () => second.resolve(module));
    expect(screen.getByText('pond b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
