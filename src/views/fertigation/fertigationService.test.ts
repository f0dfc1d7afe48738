/*
 * Runs the service functions against a replaced `fetch`, so the real HTTP client builds the URLs
 * and reads the replies. `answer` sets the reply and records each call in `calls`; a test then
 * compares what the function yields with what was sent. The first group covers how commands treat
 * a refusal for deleted data, the second the query parameters and the body of the requests.
 * `answer` must run before the function under test, because that is what installs the `fetch`.
 */
import { Toast } from '@/kit/overlay';
import {
  artificialController,
  batchIds,
  DATA_DELETED,
  endGroupController,
  getControllerList,
  getCoordinateMap,
  getDropDownList,
  getGroupControllerSettingInfo,
  openOrStopController,
  saveGroup,
} from './fertigationService';
import type { SaveRequest } from './fertigationTypes';

type Call = { url: string; init?: RequestInit };
let calls: Call[] = [];

/**
 * Every request until the next `answer` gets this status and body. The `Response` is built inside
 * the mock, since a response body can be read only once.
 */
function answer(status: number, body: unknown) {
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
}

/**
 * Reads the parameters back decoded, as strings: a page number sent as 1 is compared with '1'.
 */
const query = (i = 0) => new URL(calls[i].url).searchParams;
let toast: jest.SpyInstance;

afterEach(() => jest.restoreAllMocks());

// A fresh `calls` array keeps index 0 on the test's own first request. The toast is stubbed so
// that its text can be checked without drawing an overlay.
beforeEach(() => {
  calls = [];
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

const request: SaveRequest = {
  controllerIds: [1],
  endTime: '2025-06-01',
  intervals: '0',
  isIrrigationWeekend: 1,
  setHours: '1小时0分钟',
  fmpGroupTime: [{ name: '设定1', duration: '1小时0分钟', endTime: '09:00:00', isMaximum: 0, startTime: '08:00:00' }],
  startTime: '2025-06-01',
  workingHours: 1,
};

describe('the data-deleted check of the commands', () => {
  const deleted = { code: 400, bizCode: 1001, bizMsg: '控制器不存在' };
  // The same refusal goes through each command. Only ending yields `false`; the others yield
  // `undefined`, since `endGroupController` converts the `undefined` it gets from the shared
  // `command` helper.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['end', () => endGroupController(3), false],
    ['manual', () => artificialController(3, 1), undefined],
    ['valve', () => openOrStopController(3, 2), undefined],
    ['save', () => saveGroup(request), undefined],
  ])('%s: a refusal with bizCode 1001 shows the toast and yields %j', async (_, call, yielded) => {
    answer(200, deleted);
    await expect(call()).resolves.toBe(yielded);
    expect(toast).toHaveBeenCalledWith(DATA_DELETED);
  });

  // Deleted data needs both conditions: a `code` other than 200 and a `bizCode` of 1001. The first
  // row fails the former, the other two the latter, also with `bizCode` sent as a string, which is
  // converted by `Number` before the comparison.
  it.each([
    ['code 200 with bizCode 1001', { code: 200, bizCode: 1001 }],
    ['a refusal of another kind', { code: 400, bizCode: 1002, bizMsg: '时段重叠' }],
    ['a refusal of code 401', { code: 401, bizCode: '1002' }],
  ])('%s is yielded unchanged', async (_, body) => {
    answer(200, body);
    await expect(saveGroup(request)).resolves.toEqual(body);
    expect(toast).not.toHaveBeenCalledWith(DATA_DELETED);
  });

  // A failed HTTP status comes back as the client's error record. `isDataDeleted` answers false
  // for such a record before it looks at any code, so `command` returns it as it is.
  it('an error record is passed on', async () => {
    answer(500, 'oops');
    await expect(artificialController(3, 2)).resolves.toEqual({ errorCode: -404, errorMsg: '网络异常' });
  });
});

describe('requests', () => {
  // A null plot or state is turned into `undefined` and leaves no key in the query, whereas the
  // empty `keywords` text is kept as a key with an empty value.
  it('the board first load sends an empty keywords value, page 1, eight rows and no filters', async () => {
    answer(200, { code: 200, data: { obj: { list: [{ id: 1 }] } } });
    await expect(getControllerList('', null, 1, null)).resolves.toEqual([{ id: 1 }]);
    const q = query();
    expect(new URL(calls[0].url).pathname).toBe('/farm-manage-service/app/group/getControllerList');
    expect([...q.keys()].sort()).toEqual(['keywords', 'pageNo', 'pageSize']);
    expect(q.get('keywords')).toBe('');
    expect(q.get('pageSize')).toBe('8');
  });

  // `toBe` keeps the two outcomes apart: `false` for a refusal, `null` for an accepted reply that
  // holds no list. The arguments are keywords, plot 3, page 2 and state 1, so the checks also
  // catch a swapped order.
  it.each([
    ['a refusal', { code: 400 }, false],
    ['no obj', { code: 200, data: {} }, null],
  ])('a controller page with %s', async (_, body, expected) => {
    answer(200, body);
    await expect(getControllerList('a', 3, 2, 1)).resolves.toBe(expected);
    expect(query().get('massifId')).toBe('3');
    expect(query().get('stateKey')).toBe('1');
  });

  // The whole reply is expected back, not `data.obj`, because these lists stand beside `code`. The
  // null base leaves no `baseId` in the query.
  it('the drop-down lists send booleans as words, no base, and the interval dictionary', async () => {
    const body = { code: 200, massifList: [], stateList: [{ stateKey: 0, stateName: '未设定' }] };
    answer(200, body);
    await expect(getDropDownList(true, null, true, 'controller')).resolves.toEqual(body);
    expect(Object.fromEntries(query())).toEqual({ baseFlag: 'true', massifFlag: 'true', type: 'controller', dicType: 'group_Interval_period' });
  });

  it('the setting info asks for page and eight', async () => {
    answer(200, { code: 200, data: { obj: { isOpen: 1 } } });
    await expect(getGroupControllerSettingInfo(5, 1)).resolves.toEqual({ isOpen: 1 });
    expect(Object.fromEntries(query())).toEqual({ controllerId: '5', pageNo: '1', pageSize: '8' });
  });

  // All three parameters are `undefined` here, and the URL must then end without even a bare "?".
  it('the map without a state filter sends no parameter at all', async () => {
    answer(200, { code: 200, data: { obj: { controllers: [] } } });
    await expect(getCoordinateMap(null)).resolves.toEqual({ controllers: [] });
    expect(calls[0].url.includes('?')).toBe(false);
  });

  it('the save is a JSON body', async () => {
    answer(200, { code: 200 });
    await saveGroup(request);
    expect(calls[0].init?.method).toBe('POST');
    expect(calls[0].init?.body).toBe(JSON.stringify(request));
  });

  // `batchIds` puts a comma before each id, so 12 and 34 become ",12,34" and travel in a single
  // request. Dropping the leading comma would change what is sent.
  it('ending two controllers sends one text that begins with a comma', async () => {
    answer(200, { code: 200 });
    await endGroupController(batchIds([{ id: 12 }, { id: 34 }]));
    expect(query().get('controllerIds')).toBe(',12,34');
  });
});
