/*
 * Runs reply shapes through the acceptance check and, for refused ones only, the shown text; a
 * bizCode of 401 refuses even when code is 200.
 */
import { saveRefusal, saveSucceeded } from './saveRules';

it.each([
  [{ code: 200 }, true, ''],
  [{ code: '200', bizCode: 200 }, true, ''],
  [{ code: 200, bizCode: 401, bizMsg: '无权操作' }, false, '无权操作'],
  [{ code: 400, bizCode: 1002, bizMsg: '设定2与设定1有重叠时间', message: '失败' }, false, '设定2与设定1有重叠时间'],
  [{ code: 401, message: '暂无权限' }, false, '暂无权限'],
  [{ errorCode: -404 as const, errorMsg: '网络异常' }, false, '网络异常'],
])('%j: accepted %s', (reply, ok, text) => {
  expect(saveSucceeded(reply)).toBe(ok);
  if (!ok) expect(saveRefusal(reply)).toBe(text);
});
