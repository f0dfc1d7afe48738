/*
 * Checks how a service reply is read: whether it counts as accepted, and which text a refusal
 * shows. The first table covers saves, the second valve commands, which share the acceptance rule
 * but have their own fallback text.
 */
import { saveRefusal, saveSucceeded, valveOutcome } from './saveRules';

// A code of 200 is not enough: bizCode 401 still refuses. The code may also come as text.
it.each([
  [{ code: 200 }, true, ''],
  [{ code: '200', bizCode: 200 }, true, ''],
  [{ code: 200, bizCode: 401, bizMsg: '无权操作' }, false, '无权操作'],
  [{ code: 400, bizCode: 1002, bizMsg: '设定2与设定1有重叠时间', message: '失败' }, false, '设定2与设定1有重叠时间'],
  [{ code: 401, message: '暂无权限' }, false, '暂无权限'],
  [{ errorCode: -404 as const, errorMsg: '网络异常' }, false, '网络异常'],
])('%j: accepted %s', (reply, ok, text) => {
  expect(saveSucceeded(reply)).toBe(ok);
  // The text column is compared for refusals only, so accepted rows leave it empty.
  if (!ok) expect(saveRefusal(reply)).toBe(text);
});

describe('a valve command', () => {
  // Refusals without any text of their own fall back to 操作失败.
  it.each([
    [{ code: 200 }, { accepted: true }],
    [{ code: 400, bizCode: 1002, bizMsg: '该控制器未处于人工设定状态', message: '失败' }, { accepted: false, message: '该控制器未处于人工设定状态' }],
    [{ code: 500, message: '服务异常' }, { accepted: false, message: '服务异常' }],
    [{ code: 400 }, { accepted: false, message: '操作失败' }],
    [{ code: 200, bizCode: 401 }, { accepted: false, message: '操作失败' }],
    [{ errorCode: -404 as const, errorMsg: '网络异常' }, { accepted: false, message: '网络异常' }],
    // no reply, or the data-deleted refusal: their toast has shown already
    [null, { accepted: false, message: '' }],
    [undefined, { accepted: false, message: '' }],
  ])('%j: %j', (reply, outcome) => {
    expect(valveOutcome(reply)).toEqual(outcome);
  });
});
