import { shareApp, shareCard } from './shareFlow';

describe('shareApp', () => {
  it.each([
    ['not installed', false, undefined, [], ['请安装微信']],
    ['installed, shared', true, undefined, ['timeline'], []],
    ['installed, the share fails', true, new Error('用户取消'), ['timeline'], ['用户取消']],
  ])('%s', async (_case, installed, failure, shared, alerts) => {
    const seen: string[] = [];
    const alerted: string[] = [];
    await shareApp('timeline', {
      installed: async () => installed,
      share: async (target) => {
        seen.push(target);
        if (failure) throw failure;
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
