/*
 * Runs each tree and change request against canned replies and checks what it hands its caller.
 * Http's three request methods are mocked while its reply helpers stay real, so the cases exercise
 * the actual reading of codes and error records. The last test looks at the other direction: the
 * path and parameter names that go out.
 */
import { Http } from '../../service/Http';
import {
  getControllerChangeInfoById,
  getNurseryChangeById,
  getNurseryConfigByOrganizationId,
  getNurseryInfoById,
  getNurseryStockName,
  updateNurseryStock,
  type NurserySaveRecord,
} from './nurseryService';

jest.mock('../../service/Http', () => {
  // Keeping the actual module leaves isOk, isErrorRecord and messageOf working; mocking them too
  // would leave little to test.
  const actual = jest.requireActual('../../service/Http');
  return { ...actual, Http: { get: jest.fn(), post: jest.fn(), postJson: jest.fn() } };
});

/**
 * All three methods give the same outcome, so a case needn't know whether its operation uses get,
 * post or postJson.
 */
const reply = (outcome: unknown) => {
  for (const method of ['get', 'post', 'postJson'] as const) (Http[method] as jest.Mock).mockResolvedValue(outcome);
};

/**
 * The shape of a failed call: errorCode and errorMsg in place of code and message.
 */
const NETWORK_ERROR = { errorCode: -404, errorMsg: '网络异常' };
const tree = { obj: { number: 'T1' }, nurseryCoordinateList: [] };
const change = { lookNurseryStock: { number: 'T1' }, changeInfo: { change: '迁移' } };
const config = { keeperShow: true };

/**
 * In order: the case name, the call, the reply it receives and the value it must yield.
 */
type Case = [string, () => Promise<unknown>, unknown, unknown];

describe('what each operation yields', () => {
  // The empty results aren't interchangeable: null means no result came, false means the tree was
  // refused, and undefined means a refusal or missing data in the other reads. Code 200 counts as
  // number or text, while 201 is refused. Varieties are the exception: even code 400 yields its
  // data, and only an error record gives undefined. A save turns either failure shape into ok:
  // false with its message.
  it.each<Case>([
    ['tree detail: code 200', () => getNurseryInfoById('T1'), { code: 200, data: tree }, tree],
    ['tree detail: code 200 as text', () => getNurseryInfoById('T1'), { code: '200', data: tree }, tree],
    ['tree detail: code 201', () => getNurseryInfoById('T1'), { code: 201, data: tree }, false],
    ['tree detail: error record', () => getNurseryInfoById('T1'), NETWORK_ERROR, false],
    ['tree detail: no result', () => getNurseryInfoById('T1'), null, null],
    ['varieties: whatever the code', () => getNurseryStockName(), { code: 400, data: { list: [{ name: 'a', number: '1' }] } }, { list: [{ name: 'a', number: '1' }] }],
    ['varieties: error record', () => getNurseryStockName(), NETWORK_ERROR, undefined],
    ['varieties: no result', () => getNurseryStockName(), null, null],
    ['configuration: top-level member', () => getNurseryConfigByOrganizationId(), { code: 200, nurseryConfig: config }, config],
    ['configuration: none in the reply', () => getNurseryConfigByOrganizationId(), { code: 200 }, undefined],
    ['configuration: error record', () => getNurseryConfigByOrganizationId(), NETWORK_ERROR, undefined],
    ['configuration: no result', () => getNurseryConfigByOrganizationId(), null, null],
    ['tree change: code 200', () => getNurseryChangeById(3), { code: 200, data: change }, change],
    ['tree change: code 400', () => getNurseryChangeById(3), { code: 400, message: 'x' }, undefined],
    ['tree change: no result', () => getNurseryChangeById(3), null, null],
    ['controller change: code 200', () => getControllerChangeInfoById(4), { code: 200, data: { changeInfo: {} } }, { changeInfo: {} }],
    ['controller change: error record', () => getControllerChangeInfoById(4), NETWORK_ERROR, undefined],
    ['save: accepted', () => updateNurseryStock({} as NurserySaveRecord), { code: 200 }, { ok: true }],
    ['save: refused with its message', () => updateNurseryStock({} as NurserySaveRecord), { code: 400, message: '位置过长' }, { ok: false, message: '位置过长' }],
    ['save: error record', () => updateNurseryStock({} as NurserySaveRecord), NETWORK_ERROR, { ok: false, message: '网络异常' }],
    ['save: no result', () => updateNurseryStock({} as NurserySaveRecord), null, null],
  ])('%s', async (_, call, outcome, yields) => {
    reply(outcome);
    // toEqual tells null from undefined at the top level, so mixing up the two fails the case.
    await expect(call()).resolves.toEqual(yields);
  });

  it('asks with the parameter names of the service', async () => {
    // The table above has already called Http.get; without clearing, those calls would be in the
    // list compared below.
    jest.clearAllMocks();
    // A null reply is enough, since only the outgoing request is examined.
    reply(null);
    await getNurseryInfoById('T1');
    await getNurseryChangeById(7);
    await getControllerChangeInfoById(8);
    // Keeps only the part of the address after "/app", so the comparison doesn't depend on the
    // host.
    const calls = (Http.get as jest.Mock).mock.calls.map(([url, params]) => [String(url).split('/app')[1], params]);
    expect(calls).toEqual([
      ['/getNurseryInfoByNumber', { nurseryNumber: 'T1' }],
      ['/getNurseryChangeById', { id: 7 }],
      ['/getControllerChangeInfoById', { id: 8 }],
    ]);
  });
});
