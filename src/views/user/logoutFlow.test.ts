/*
 * Checks that logout signs out after every answer except null, and not before the answer has come.
 */
import { logout } from './logoutFlow';

describe('logout', () => {
  it.each([
    ['a reply body', { code: 200 }, true],
    ['a refusal body', { code: 400, message: 'x' }, true],
    ['an error record', { errorCode: -404, errorMsg: '网络异常' }, true],
    ['no result (offline)', null, false],
  ])('after %s signs out: %p', async (_case, answer, signedOut) => {
    // Both fakes write here, so the comparison proves the order and not merely that both ran.
    const order: string[] = [];
    const loginOut = jest.fn(() => void order.push('loginOut'));
    const done = await logout({ log: async () => (order.push('log'), answer as never), loginOut });
    expect(done).toBe(signedOut);
    expect(order).toEqual(signedOut ? ['log', 'loginOut'] : ['log']);
  });

  it('does not sign out before the log has answered', async () => {
    // Replaced by the promise's resolve function as soon as logout calls log, which lets the test
    // choose the moment of the answer.
    let answer: (v: null | { code: number }) => void = () => undefined;
    const loginOut = jest.fn();
    const running = logout({ log: () => new Promise((r) => (answer = r)), loginOut });
    await Promise.resolve();
    expect(loginOut).not.toHaveBeenCalled();
    answer({ code: 200 });
    await running;
    expect(loginOut).toHaveBeenCalledTimes(1);
  });
});
