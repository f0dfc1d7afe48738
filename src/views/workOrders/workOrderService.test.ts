/*
 * Pins what the service functions make of a reply and what they send. The HTTP calls are mocked,
 * so each test sets one outcome, runs an operation and looks at its result or at the arguments of
 * the last call. The functions differ on purpose in how they report failure, and callers rely on
 * the difference between undefined, false and null.
 */
import { Http } from '../../service/Http';
import {
  addWorkType,
  allWorkType,
  getFmpWorkOrderListByOperator,
  getFmpWorkOrderListByOrganization,
  getWorkOrderById,
  initWorkOrder,
  massifInfoByBaseNumber,
} from './workOrderService';
import { EMPTY_ORDER } from './form/workRules';

// The rest of the module stays real, isOk among it, so the success test applied to each code is
// the one the service functions really use.
jest.mock('../../service/Http', () => {
  const actual = jest.requireActual('../../service/Http');
  return { ...actual, Http: { get: jest.fn(), post: jest.fn(), postJson: jest.fn() } };
});

const get = Http.get as jest.Mock;
/**
 * Sets the same outcome for reading and posting, so a table row needn't know which of the two its
 * operation uses. It holds until the next call.
 */
const reply = (outcome: unknown) => {
  get.mockResolvedValue(outcome);
  (Http.postJson as jest.Mock).mockResolvedValue(outcome);
};

/**
 * An error record has neither `data` nor `fmpWorkOrderList`. Functions that look for the field
 * therefore yield undefined, and those that test the code yield false.
 */
const NETWORK_ERROR = { errorCode: -404, errorMsg: '网络异常' };
const rows = [{ id: 1, number: 'GD1' }];
const init = { workType: [{ zorKey: '1', zorValue: '施肥' }], fmpBase: [], fmpNurseryName: [], orderConfigs: [] };

describe('what each operation yields', () => {
  // Each row is a name, a call, the outcome and the expected result. The call is wrapped in a
  // function because it may run only after the outcome is set. The two lists differ: the
  // operator's takes the rows even with code 201 and yields undefined on an error record, while
  // the organisation's tests the code and yields false. An empty page is an empty array in both,
  // never a failure.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['init: whatever the code', () => initWorkOrder(), { code: 400, data: init }, init],
    ['init: error record', () => initWorkOrder(), NETWORK_ERROR, undefined],
    ['init: no result', () => initWorkOrder(), null, undefined],
    ['plots: the data', () => massifInfoByBaseNumber('JD001'), { code: 200, data: { massifs: [] } }, { massifs: [] }],
    ['plots: error record', () => massifInfoByBaseNumber('JD001'), NETWORK_ERROR, undefined],
    ['submit: the whole reply', () => addWorkType(EMPTY_ORDER), { code: 400, message: '不对' }, { code: 400, message: '不对' }],
    ['submit: no result', () => addWorkType(EMPTY_ORDER), null, null],
    ['types: code 200', () => allWorkType(), { code: 200, data: { workType: [] } }, { workType: [] }],
    ['types: code 400', () => allWorkType(), { code: 400, data: { workType: [] } }, false],
    ['types: error record', () => allWorkType(), NETWORK_ERROR, false],
    ['types: no result', () => allWorkType(), null, null],
    ['own list: whatever the code', () => getFmpWorkOrderListByOperator(1, {}), { code: 201, fmpWorkOrderList: rows }, rows],
    ['own list: empty page', () => getFmpWorkOrderListByOperator(9, {}), { code: 200, fmpWorkOrderList: [] }, []],
    ['own list: error record', () => getFmpWorkOrderListByOperator(1, {}), NETWORK_ERROR, undefined],
    ['organisation list: code 200', () => getFmpWorkOrderListByOrganization(1, {}), { code: 200, fmpWorkOrderList: rows }, rows],
    ['organisation list: empty page', () => getFmpWorkOrderListByOrganization(5, {}), { code: 200, fmpWorkOrderList: [] }, []],
    ['organisation list: code 401', () => getFmpWorkOrderListByOrganization(1, {}), { code: 401, message: '暂无权限' }, false],
    ['organisation list: error record', () => getFmpWorkOrderListByOrganization(1, {}), NETWORK_ERROR, false],
    ['organisation list: no result', () => getFmpWorkOrderListByOrganization(1, {}), null, null],
    ['detail: code 200', () => getWorkOrderById(3), { code: 200, workOrder: { number: 'GD1' } }, { number: 'GD1' }],
    ['detail: unknown order', () => getWorkOrderById(3), { code: 400, message: '该工单不存在' }, false],
    ['detail: error record', () => getWorkOrderById(3), NETWORK_ERROR, false],
    ['detail: no result', () => getWorkOrderById(3), null, null],
  ])('%s', async (_, call, outcome, expected) => {
    reply(outcome);
    await expect(call()).resolves.toEqual(expected);
  });
});

describe('the submit', () => {
  // The last two calls are taken, so submits made by the table above don't count. The second must
  // have exactly two arguments: without a key no header object is passed, not even an empty one.
  it('goes under its key as an Idempotency-Key header, and without one when it has none', async () => {
    reply({ code: 200 });
    await addWorkType(EMPTY_ORDER, 'k-1');
    await addWorkType(EMPTY_ORDER);
    expect((Http.postJson as jest.Mock).mock.calls.slice(-2)).toEqual([
      [expect.stringContaining('/fmpWorkOrder/addWorkType'), EMPTY_ORDER, { 'Idempotency-Key': 'k-1' }],
      [expect.stringContaining('/fmpWorkOrder/addWorkType'), EMPTY_ORDER],
    ]);
  });
});

describe('list queries', () => {
  // null, an empty string, undefined and a missing filter must all count as unset. Their keys are
  // still present in the query with the value undefined, so those entries are filtered out before
  // comparing.
  it.each([getFmpWorkOrderListByOperator, getFmpWorkOrderListByOrganization])('an unfiltered first page carries only the page', async (list) => {
    reply({ code: 200, fmpWorkOrderList: [] });
    await list(1, { startDay: null, endDay: '', wordKey: undefined, workType: null });
    const [, params] = get.mock.calls[get.mock.calls.length - 1];
    expect(Object.entries(params).filter(([, v]) => v !== undefined)).toEqual([
      ['pageNo', 1],
      ['pageSize', 8],
    ]);
  });

  // Set filters go through unchanged beside the page and the fixed page size of 8; the comparison
  // doesn't depend on key order.
  it('carries every filter that is set', async () => {
    reply({ code: 200, fmpWorkOrderList: [] });
    await getFmpWorkOrderListByOrganization(2, { startDay: '2025-06-01', endDay: '2025-06-30', wordKey: '东坡', workType: '3' });
    expect(get.mock.calls[get.mock.calls.length - 1][1]).toEqual({
      endDay: '2025-06-30',
      pageNo: 2,
      pageSize: 8,
      startDay: '2025-06-01',
      wordKey: '东坡',
      workType: '3',
    });
  });

  // The base's code travels under the name `number`.
  it('asks for the plots of a base by its code', async () => {
    reply({ code: 200, data: {} });
    await massifInfoByBaseNumber('JD002');
    expect(get.mock.calls[get.mock.calls.length - 1][1]).toEqual({ number: 'JD002' });
  });
});
