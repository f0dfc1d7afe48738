/*
 * Checks the device store and the permission lookup built on it through their public calls. Texts
 * written by multiSet come back unchanged from multiGet, while save and get pass values through
 * JSON. DeviceStorage runs its operations in one queue, so a test may issue calls without awaiting
 * them and still predict the outcome.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DeviceStorage } from './DeviceStorage';
import { hasPrem } from './permission';

beforeEach(() => AsyncStorage.clear());

describe('DeviceStorage', () => {
  it('keeps plain texts plain and JSON values JSON', async () => {
    await DeviceStorage.multiSet([
      ['token', 'abc.def'],
      ['expiration', '2026-01-22'],
    ]);
    await DeviceStorage.save('permission', ['massif-info', 'index-index']);
    // The text abc.def is not valid JSON, so get would answer null for it; multiGet hands it back
    // unparsed.
    expect(await DeviceStorage.multiGet(['token', 'expiration'])).toEqual([
      ['token', 'abc.def'],
      ['expiration', '2026-01-22'],
    ]);
    expect(await DeviceStorage.get('permission')).toEqual(['massif-info', 'index-index']);
  });

  it('answers null for absent keys and removes several at once', async () => {
    await DeviceStorage.multiSet([['token', 't']]);
    await DeviceStorage.multiRemove(['token', 'expiration']);
    expect(await DeviceStorage.multiGet(['token'])).toEqual([['token', null]]);
    expect(await DeviceStorage.get('permission')).toBeNull();
  });

  it('carries out operations in the order issued', async () => {
    void DeviceStorage.multiSet([['token', 'first']]);
    // Left unawaited so that the removal is issued while the read is still pending; only the queue
    // makes it see 'first' instead of null.
    const read = DeviceStorage.multiGet(['token']);
    void DeviceStorage.multiRemove(['token']);
    expect(await read).toEqual([['token', 'first']]);
    expect(await DeviceStorage.multiGet(['token'])).toEqual([['token', null]]);
  });
});

describe('hasPrem', () => {
  it.each([
    ['no list stored', undefined, false],
    ['a list holding the code', ['a', 'massif-info'], true],
    ['a list without it', ['massif-list'], false],
    ['a stored value that is not a list', { 'massif-info': true }, false],
  ])('%s', async (_label, stored, expected) => {
    if (stored !== undefined) await DeviceStorage.save('permission', stored);
    expect(await hasPrem('massif-info')).toBe(expected);
  });
});
