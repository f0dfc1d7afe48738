/*
 * Runs the WeChat functions against `NativeModules.WeChat` in three states: absent, incomplete and
 * complete. The module is looked up again on every call, so a test can put a fake in place after
 * the import and the functions pick it up. Whatever the module does, callers are expected to get a
 * plain false or a failure result, never a rejection.
 */
import { NativeModules } from 'react-native';

import { isWXAppInstalled, NOT_INSTALLED, registerApp, shareToSession, shareToTimeline } from './index';

const card = { title: 'Quillmoor', description: '农事作业工单，水肥管理，精准养殖管理', thumbImageUrl: 'https://x/share.png', webpageUrl: '#' };

afterEach(() => {
  // Without this a fake linked by one test would still be found by the next, including those that
  // expect none.
  delete (NativeModules as Record<string, unknown>).WeChat;
});

describe('without a linked WeChat module', () => {
  it('answers not registered, not installed, and shares nothing', async () => {
    expect(await registerApp('wx123')).toBe(false);
    expect(await isWXAppInstalled()).toBe(false);
    expect(await shareToSession(card)).toEqual({ ok: false, message: NOT_INSTALLED });
    expect(await shareToTimeline(card)).toEqual({ ok: false, message: NOT_INSTALLED });
  });

  it('ignores a module that lacks part of the interface', async () => {
    // Only one of the three required functions is present, so the lookup treats the module as not
    // linked.
    (NativeModules as Record<string, unknown>).WeChat = { registerApp: jest.fn() };
    expect(await registerApp('wx123')).toBe(false);
  });
});

describe('with a linked WeChat module', () => {
  // Links a working module by default; `overrides` replaces single functions to make them fail.
  function link(overrides: Record<string, jest.Mock> = {}) {
    const module = {
      registerApp: jest.fn().mockResolvedValue(true),
      isWXAppInstalled: jest.fn().mockResolvedValue(true),
      shareWebpage: jest.fn().mockResolvedValue({ errCode: 0 }),
      ...overrides,
    };
    (NativeModules as Record<string, unknown>).WeChat = module;
    return module;
  }

  it('registers and checks through the module', async () => {
    const module = link();
    expect(await registerApp('wx123')).toBe(true);
    // The app id is the sole argument passed on; the optional universal link is left out.
    expect(module.registerApp).toHaveBeenCalledWith('wx123');
    expect(await isWXAppInstalled()).toBe(true);
  });

  it('shares the card into a chat or into Moments', async () => {
    const module = link();
    expect(await shareToSession(card)).toEqual({ ok: true });
    expect(await shareToTimeline(card)).toEqual({ ok: true });
    // Both calls send the same card and differ in the scene alone: 0 for a chat, 1 for Moments.
    expect(module.shareWebpage.mock.calls).toEqual([[{ ...card, scene: 0 }], [{ ...card, scene: 1 }]]);
  });

  // Rows cover both ways of failing, a rejected promise and a resolved reply with a non-zero
  // `errCode`. Where no text comes along, as with `{}` or a bare -1, the general failure text is
  // used.
  it.each([
    ['a rejection with a message', jest.fn().mockRejectedValue(new Error('参数错误')), '参数错误'],
    ['a rejection without a message', jest.fn().mockRejectedValue({}), '分享失败'],
    ['a non-zero code', jest.fn().mockResolvedValue({ errCode: -2, errStr: '用户取消' }), '用户取消'],
    ['a non-zero code without text', jest.fn().mockResolvedValue({ errCode: -1 }), '分享失败'],
  ])('reports %s as a failure with its text', async (_, shareWebpage, message) => {
    link({ shareWebpage });
    expect(await shareToSession(card)).toEqual({ ok: false, message });
  });

  it('answers false when the module throws', async () => {
    // A rejected promise must end as false, so callers need no error handling of their own.
    link({ registerApp: jest.fn().mockRejectedValue(new Error('x')), isWXAppInstalled: jest.fn().mockRejectedValue(new Error('x')) });
    expect(await registerApp('wx123')).toBe(false);
    expect(await isWXAppInstalled()).toBe(false);
  });
});
