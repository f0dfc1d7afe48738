/*
 * Checks what `takeChosenPoint` hands to its three setters, and when, for a missing reply, a reply
 * without an address and one with it. Only the lookup is mocked; `addressOf` runs for real on the
 * replies.
 */
import { getLocation } from './assetService';
import { takeChosenPoint } from './positionChange';

jest.mock('./assetService', () => ({ ...jest.requireActual('./assetService'), getLocation: jest.fn() }));

const point = { longitude: 120.123456, latitude: 29.654321 };

describe('the position map hand-back', () => {
  it.each([
    ['no reply: only the coordinate', null, { mapDot: null, address: null }],
    ['a reply without an address: the point, the position text kept', { status: '1' }, { mapDot: point, address: null }],
    [
      'a reply with an address: the point and the address',
      { regeocode: { formatted_address: '浙江省绍兴市诸暨市枫桥镇' } },
      { mapDot: point, address: '浙江省绍兴市诸暨市枫桥镇' },
    ],
  ])('%s', async (_, reply, expected) => {
    (getLocation as jest.Mock).mockResolvedValue(reply);
    // The nulls let the final comparison show that a setter was not called.
    const seen = { coordinate: null as string | null, mapDot: null as unknown, address: null as string | null };
    // Not awaited yet: the function runs synchronously up to its lookup, so the coordinate is
    // already set when the promise comes back.
    const done = takeChosenPoint(point, {
      coordinate: (text) => (seen.coordinate = text),
      mapDot: (p) => (seen.mapDot = p),
      address: (text) => (seen.address = text),
    });
    // The record holds the new coordinate before the lookup answers.
    expect(seen.coordinate).toBe('120.123456,29.654321');
    await done;
    expect(getLocation).toHaveBeenCalledWith(point);
    expect({ mapDot: seen.mapDot, address: seen.address }).toEqual(expected);
  });
});
