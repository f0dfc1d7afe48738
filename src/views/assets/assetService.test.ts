/*
 * Runs the asset requests against a stubbed global fetch and checks both what is sent and what
 * each function makes of the reply; the coordinate helpers are tested directly, without any
 * request. A request test first sets the reply, then calls the service, then reads the recorded
 * call from a shared list. That list is emptied before each test, so its first entry belongs to
 * the test that is running.
 */
import { Toast } from '../../kit';
import { addressOf, getAssetsInfo, getLocation, getMassifInfoById, getMacInfo, locationText, updateMassif } from './assetService';
import { firstPosition, parseCoordinate, parseFence, showCoordinate } from './coordinate';

// The service re-exports the camera permission function, so importing it would otherwise load the
// platform camera module.
jest.mock('../../platform/camera', () => ({ requestCameraPermission: jest.fn() }));

type Call = { url: string; init?: RequestInit };
let calls: Call[] = [];

/**
 * Builds a new Response for each call because a response body can be read only once. It must run
 * before the service call it is meant to answer.
 */
function answer(status: number, body: unknown) {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
}

// The toast spy keeps messages from reaching the real display and lets the transport failure case
// check the text.
beforeEach(() => {
  calls = [];
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

describe('asset list pages', () => {
  it.each([
    [1, ''],
    [3, '赵家'],
  ])('page %s with search %j always asks for eight rows', async (pageNo, condition) => {
    answer(200, { code: 200, data: { list: [{ massifName: 'A' }] } });
    await expect(getAssetsInfo(pageNo, condition, 0)).resolves.toEqual([{ massifName: 'A' }]);
    const query = new URL(calls[0].url).searchParams;
    expect(query.get('pageSize')).toBe('8');
    expect(query.get('pageNo')).toBe(String(pageNo));
    // Guards against a falsy value being dropped: kind 0 must still go out as "0".
    expect(query.get('num')).toBe('0');
    // A missing parameter would read as null, so the empty search has to be sent as an empty
    // parameter. The URL parser also undoes the percent-encoding, which lets the Chinese text be
    // compared as typed.
    expect(query.get('condition')).toBe(condition);
  });

  // The HTTP status is 200 here; the code inside the body is what makes it a refusal.
  it('yields no rows for a refusal', async () => {
    answer(200, { code: 400, message: '无权限' });
    await expect(getAssetsInfo(1, '', 2)).resolves.toBeNull();
  });
});

describe('detail records', () => {
  // The 201 case carries a complete record and still gives false, which shows that the code is
  // judged before the data is looked at.
  it.each([
    ['a record', { code: 200, data: { obj: { number: 'DK1' } } }, { obj: { number: 'DK1' } }],
    ['code 201', { code: 201, data: { obj: { number: 'DK1' } } }, false],
    ['a refusal', { code: 400, message: '该数据不存在' }, false],
  ])('%s', async (_, body, expected) => {
    answer(200, body);
    await expect(getMassifInfoById('DK1')).resolves.toEqual(expected);
    expect(new URL(calls[0].url).searchParams.get('massifNumber')).toBe('DK1');
  });

  it('the MAC list is a form POST', async () => {
    answer(200, { code: 200, data: { list: ['AA:BB'] } });
    await expect(getMacInfo()).resolves.toEqual(['AA:BB']);
    expect(calls[0].init?.method).toBe('POST');
  });

  // The body must be the record itself, with no wrapper around it.
  it('a save answers its refusal text', async () => {
    answer(200, { code: 400, message: '所选基地不存在' });
    await expect(updateMassif({ number: 'DK1' })).resolves.toEqual({ ok: false, message: '所选基地不存在' });
    expect(JSON.parse(String(calls[0].init?.body))).toEqual({ number: 'DK1' });
  });
});

describe('reverse geocoding', () => {
  // The undefined headers show that nothing from the farm service's client, such as a token,
  // travels with this request.
  it('sends longitude first as plain decimals with the key', async () => {
    answer(200, { regeocode: { formatted_address: '浙江省绍兴市' } });
    const reply = await getLocation({ longitude: 118.76398, latitude: 31.9815 });
    expect(new URL(calls[0].url).searchParams.get('location')).toBe('118.76398,31.9815');
    expect(new URL(calls[0].url).searchParams.get('key')).toBeTruthy();
    expect(calls[0].init?.headers).toBeUndefined();
    expect(addressOf(reply)).toBe('浙江省绍兴市');
  });

  // The service may give a list where an address text is expected; as that is not a string, the
  // result is undefined.
  it.each([
    ['no regeocode', {}],
    ['an empty address list', { regeocode: { formatted_address: [] } }],
  ])('leaves the position alone for %s', (_, reply) => expect(addressOf(reply)).toBeUndefined());

  // A rejected fetch must end as null and not as an exception, so callers need no catch of their
  // own.
  it('a transport failure shows the network toast and yields nothing', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    await expect(getLocation({ longitude: 1, latitude: 2 })).resolves.toBeNull();
    expect(Toast.show).toHaveBeenCalledWith('暂无网络');
  });

  it('formats a point', () => expect(locationText({ longitude: 120.5, latitude: 29 })).toBe('120.5,29'));
});

describe('coordinates', () => {
  // Both halves must be present and numeric. The ",29" case matters because Number('') is 0: a
  // careless parse would give longitude 0 instead of null.
  it.each([
    ['120.40,29.61', { longitude: 120.4, latitude: 29.61 }],
    [' 120.4 , 29.6 ', { longitude: 120.4, latitude: 29.6 }],
    ['', null],
    [null, null],
    ['120.4', null],
    ['abc,29', null],
    [',29', null],
  ])('%j', (text, expected) => expect(parseCoordinate(text)).toEqual(expected));

  // The zeros go because the text passes through numbers: "120.400" becomes 120.4.
  it('shows trailing zeros away and uses the screen separator', () => {
    const point = parseCoordinate('120.400,29.610');
    expect(showCoordinate(point, '、')).toBe('120.4、29.61');
    expect(showCoordinate(null, ',')).toBe('');
  });

  // An empty or null text is passed over in favour of the next one, and the fixed default is used
  // when neither gives a point.
  it('centres on the base, else the organisation, else the default', () => {
    expect(firstPosition('', '121,30')).toEqual({ longitude: 121, latitude: 30 });
    expect(firstPosition(null, undefined)).toEqual({ longitude: 118.76398, latitude: 31.9815 });
  });

  // Bad entries are dropped one by one: [1] has no latitude and [2,"x"] no numeric one, so only
  // [3,4] remains. Text that is not JSON gives an empty fence and does not throw.
  it.each([
    ['[[120.1,29.1],[120.2,29.2]]', [{ longitude: 120.1, latitude: 29.1 }, { longitude: 120.2, latitude: 29.2 }]],
    ['[]', []],
    ['', []],
    ['not json', []],
    ['[[1],[2,"x"],[3,4]]', [{ longitude: 3, latitude: 4 }]],
  ])('fence %j', (text, expected) => expect(parseFence(text)).toEqual(expected));
});
