/*
 * Tests the share flow with plain functions in place of WeChat and the alert, recording what each
 * receives, and checks the fixed card contents.
 */
import { shareApp, shareCard } from './shareFlow';

describe('shareApp', () => {
  // The first row's successful result is never used: share must not be called when WeChat is
  // missing. The const casts keep ok a literal, as ShareResult is told apart by it.
  it.each([
    ['not installed', false, { ok: true as const }, [], ['请安装微信']],
    ['installed, shared', true, { ok: true as const }, ['timeline'], []],
    ['installed, the share fails', true, { ok: false as const, message: '用户取消' }, ['timeline'], ['用户取消']],
  ])('%s', async (_case, installed, result, shared, alerts) => {
    const seen: string[] = [];
    const alerted: string[] = [];
    await shareApp('timeline', {
      installed: async () => installed,
      share: async (target) => {
        seen.push(target);
        return result;
      },
      alert: (m) => void alerted.push(m),
    });
    expect(seen).toEqual(shared);
    expect(alerted).toEqual(alerts);
  });

  it('builds the card from the share picture setting', () => {
    expect(shareCard('https://x/share.png')).toEqual({
      title: 'Quillmoor',
      description: '农事作业工单，水肥管理，精准养殖管理',
      thumbImageUrl: 'https://x/share.png',
      webpageUrl: '#',
    });
  });
});
