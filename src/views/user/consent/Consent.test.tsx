/*
 * Checks the consent rules against real stored text, then the screen built on them. The rule tests
 * write raw strings under the storage key and read them back through hasConsented. The screen
 * tests press a control and look at what follows: the callback, the hint, the app exit, and what
 * storage holds afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { openUrl } from '@/platform/linking';
import { outside } from '@/service/Api';
import Consent from './Consent';
import { hasConsented, onRefusal, REFUSED_HINT } from './consentRules';

jest.mock('@/platform/linking', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));

// Consent stored by one test would make a later "nothing stored" check fail, so storage is emptied
// as well as the mock calls.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});
// Puts back the real exitApp and the real Platform.OS that single tests replace.
afterEach(() => jest.restoreAllMocks());

describe('the consent rules', () => {
  // Only the JSON value true counts: "yes" parses but is another value, and a lone brace does not
  // parse, yet the check still resolves to false instead of rejecting.
  it.each([
    ['nothing stored', null, false],
    ['agreed', 'true', true],
    ['something else stored', '"yes"', false],
    ['unreadable text', '{', false],
  ])('%s', async (_, stored, given) => {
    if (stored !== null) await AsyncStorage.setItem('consent', stored);
    await expect(hasConsented()).resolves.toBe(given);
  });

  it.each([
    ['android', 'exit'],
    ['ios', 'stay'],
    ['web', 'stay'],
  ])('refusing on %s: %s', (os, outcome) => {
    expect(onRefusal(os)).toBe(outcome);
  });
});

describe('the consent screen', () => {
  it('stores the consent on "同意" and carries on', async () => {
    const onAgreed = jest.fn();
    render(<Consent onAgreed={onAgreed} />);
    // The save is awaited before onAgreed runs, so the press needs an async act to let both
    // finish.
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(onAgreed).toHaveBeenCalledTimes(1);
    await expect(hasConsented()).resolves.toBe(true);
  });

  it('stays on the screen with a hint on "不同意" where an app cannot close itself', async () => {
    const onAgreed = jest.fn();
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The screen reads Platform.OS at the press, so replacing it beforehand is enough to choose
    // the branch.
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<Consent onAgreed={onAgreed} />);
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText(REFUSED_HINT)).toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
    expect(onAgreed).not.toHaveBeenCalled();
    await expect(hasConsented()).resolves.toBe(false);
  });

  it('closes the app on "不同意" on Android, storing nothing', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<Consent onAgreed={jest.fn()} />);
    fireEvent.press(screen.getByText('不同意'));
    expect(exit).toHaveBeenCalledTimes(1);
    await expect(hasConsented()).resolves.toBe(false);
  });

  it.each([
    ['consent-agreement', outside.agreement],
    ['consent-secret', outside.secret],
  ])('%s opens its page', (testID, url) => {
    render(<Consent onAgreed={jest.fn()} />);
    fireEvent.press(screen.getByTestId(testID));
    expect(openUrl).toHaveBeenCalledWith(url);
  });
});
