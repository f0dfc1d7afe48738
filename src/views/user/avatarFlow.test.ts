/*
 * Checks changeAvatar through fake steps that write each call into one shared log. The tests
 * compare that log, or its end, so they cover the order of the steps as well as the point where a
 * stop ends the sequence. Nothing here touches a network, a gallery or a store.
 */
import { changeAvatar, type AvatarSteps } from './avatarFlow';

const MiB = 1024 * 1024;

/**
 * Builds a full set of succeeding steps plus the log they write to; a test overrides only the step
 * it wants to fail.
 */
function steps(overrides: Partial<AvatarSteps> = {}) {
  const log: string[] = [];
  const base: AvatarSteps = {
    // The comma expression logs first and then yields the value after it, here true.
    isOnline: async () => (log.push('online?'), true),
    mayChangeHead: async () => (log.push('perm?'), true),
    pick: async () => (log.push('pick'), { uri: 'file:///a.jpg', size: 1000 }),
    toast: (text) => void log.push(`toast ${text}`),
    loading: (text) => void log.push(`loading ${text}`),
    hideLoading: () => void log.push('hide'),
    uploadFile: async (uri) => (log.push(`upload ${uri}`), ['/files/new.jpg', '/files/other.jpg']),
    changeHead: async (image) => (log.push(`changeHead ${image}`), { code: 200 }),
    getUserInfo: async () => (log.push('user'), { code: 200 }),
    showAvatar: (image) => void log.push(`show ${image}`),
  };
  const merged: AvatarSteps = { ...base };
  for (const [key, fn] of Object.entries(overrides)) {
    // An overridden step logs its property name instead of the label used in base. That is why the
    // expected lists below mix 'online?' with 'isOnline', and why an overridden changeHead appears
    // without its address.
    (merged as Record<string, unknown>)[key] = async (...args: unknown[]) => {
      log.push(key);
      return (fn as (...a: unknown[]) => unknown)(...args);
    };
  }
  return { steps: merged, log };
}

describe('changeAvatar', () => {
  // The fake upload returns two addresses; only '/files/new.jpg', the first, may reach changeHead
  // and showAvatar.
  it('uploads, then changes the head with the first address, reloads the user and shows the picture', async () => {
    const { steps: s, log } = steps();
    await changeAvatar(s);
    expect(log).toEqual([
      'online?',
      'perm?',
      'pick',
      'loading 上传中',
      'upload file:///a.jpg',
      'hide',
      'changeHead /files/new.jpg',
      'user',
      'show /files/new.jpg',
    ]);
  });

  it.each([
    ['offline', { isOnline: async () => false }, ['isOnline', 'toast 暂无网络']],
    ['without my-head-update', { mayChangeHead: async () => false }, ['online?', 'mayChangeHead', 'toast 暂无权限']],
    ['a cancelled gallery', { pick: async () => null }, ['online?', 'perm?', 'pick']],
  ])('%s stops before anything is uploaded', async (_case, override, expected) => {
    const { steps: s, log } = steps(override as Partial<AvatarSteps>);
    await changeAvatar(s);
    expect(log).toEqual(expected);
  });

  // The limit is inclusive: 5 * 1024 * 1024 = 5242880 bytes is uploaded, 5242881 is refused.
  it.each([
    [6 * MiB, false],
    [5 * MiB + 1, false],
    [5 * MiB, true],
    [1, true],
  ])('a picture of %i bytes is uploaded: %p', async (size, uploaded) => {
    const { steps: s, log } = steps({ pick: async () => ({ uri: 'blob:x', size }) });
    await changeAvatar(s);
    expect(log.some((l) => l.startsWith('upload'))).toBe(uploaded);
    // The size is checked after the loading text appears, so a refusal has to hide it before the
    // toast.
    if (!uploaded) expect(log.slice(-3)).toEqual(['loading 上传中', 'hide', 'toast 单张不超过5M！']);
  });

  // null and an empty list both leave no first address, so the flow ends after 'hide' and
  // changeHead is not called.
  it.each([
    ['a failed upload', { uploadFile: async () => null }, ['uploadFile', 'hide']],
    ['an upload without addresses', { uploadFile: async () => [] }, ['uploadFile', 'hide']],
    ['a refused changeHead', { changeHead: async () => null }, ['hide', 'changeHead']],
    ['a user load without result', { getUserInfo: async () => null }, ['changeHead /files/new.jpg', 'getUserInfo']],
  ])('%s keeps the old avatar', async (_case, override, tail) => {
    const { steps: s, log } = steps(override as Partial<AvatarSteps>);
    await changeAvatar(s);
    expect(log.some((l) => l.startsWith('show'))).toBe(false);
    expect(log.slice(-2)).toEqual(tail);
  });
});
