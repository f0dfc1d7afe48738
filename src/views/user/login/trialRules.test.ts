/*
 * Checks the trial form's pure rules: the number pattern, the countdown step and the order of the
 * submit checks.
 */
import { isMobile, submitTip, tick } from './trialRules';

describe('trial registration rules', () => {
  it.each([
    ['13800000000', true],
    ['1380000000', false],
    ['23800000000', false],
    ['', false],
    [undefined, false],
  ])('mobile %p valid: %p', (text, valid) => {
    expect(isMobile(text)).toBe(valid);
  });

  // Sixty ticks give 59 down to 0, and one more gives 60 with running false, hence 61 values.
  it('counts 60 down to 0, then back to 60 with sending allowed', () => {
    const seen: number[] = [];
    let state = { seconds: 60, running: true };
    // Bounded, so that a fault in tick fails the test instead of hanging the run.
    for (let ticks = 0; state.running && ticks < 100; ticks++) {
      state = tick(state.seconds);
      seen.push(state.seconds);
    }
    expect(seen.slice(0, 2)).toEqual([59, 58]);
    expect(seen.slice(-2)).toEqual([0, 60]);
    expect(seen).toHaveLength(61);
  });

  // Each row passes the checks before the one it fails. "138" is enough here because the submit
  // check asks for a non-empty number, not for the pattern.
  it.each([
    [false, '13800000000', '123456', '暂无网络'],
    [true, '', '123456', '请输入正确手机号'],
    [true, '138', '', '请输入验证码'],
    [true, '138', '1', null],
  ])('submit check online=%p mobile=%p code=%p', (online, mobile, code, tip) => {
    expect(submitTip(online, mobile, code)).toBe(tip);
  });
});
