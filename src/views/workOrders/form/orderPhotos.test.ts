/*
 * Checks the photo rules of the work order form without a device, a network or a clock.
 * `attachOrderPhoto` gets its effects as a set of steps, and `steps` here builds fakes that
 * succeed and log each call, so a test replaces just the step it is about. The tests compare the
 * returned photo with that log, where the order of calls matters as much as the result. The last
 * ones cover the outbox record and the check of a restored order's photos.
 */
import type { UploadOutcome } from '@/service/accountService';
import { attachOrderPhoto, outboxPhotos, photosStillThere, type OrderPhotoSteps } from './orderPhotos';

function steps(over: Partial<OrderPhotoSteps> = {}) {
  const log: string[] = [];
  const all: OrderPhotoSteps = {
    takePhoto: async () => ({ uri: 'blob:shot', size: 1000 }),
    keep: async (id) => `kept://${id}`,
    isOnline: async () => true,
    upload: async (): Promise<UploadOutcome> => ({ kind: 'stored', addresses: ['/files/a.png'] }),
    toast: (text) => log.push(`toast ${text}`),
    loading: (text) => log.push(`loading ${text}`),
    hideLoading: () => log.push('hide'),
    newId: () => 'p1',
    now: () => 500,
    ...over,
  };
  // Wraps each step so that its name is logged when it is called, overridden steps included. The
  // three display steps are left out because their defaults already log themselves with their
  // text; logging both would list them twice.
  const wrapped = Object.fromEntries(
    Object.entries(all).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        if (!['toast', 'loading', 'hideLoading'].includes(name)) log.push(name);
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as OrderPhotoSteps;
  return { steps: wrapped, log };
}

describe('a photo of the work order form', () => {
  it('is kept on the device and uploaded at once with signal', async () => {
    const { steps: s, log } = steps();
    await expect(attachOrderPhoto(0, s)).resolves.toEqual({ id: 'p1', uri: 'kept://p1', address: '/files/a.png', uploadedAt: 500 });
    // The id comes before `keep` because the file is kept under it, and the file is kept before
    // the network is tried, so a failed upload can't lose the photo.
    expect(log).toEqual(['takePhoto', 'loading 上传中', 'newId', 'keep', 'isOnline', 'upload', 'hide', 'now']);
  });

  it('is kept without signal, with no toast and no upload', async () => {
    const { steps: s, log } = steps({ isOnline: async () => false });
    // Without an upload the record has neither `address` nor `uploadedAt`.
    await expect(attachOrderPhoto(0, s)).resolves.toEqual({ id: 'p1', uri: 'kept://p1' });
    expect(log).not.toContain('upload');
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it('is kept when the upload gets no reply, to go with its order', async () => {
    const { steps: s } = steps({ upload: async () => ({ kind: 'lost' }) });
    await expect(attachOrderPhoto(0, s)).resolves.toEqual({ id: 'p1', uri: 'kept://p1' });
  });

  // Each case gives a name, the replaced steps, the number of photos already there and the
  // expected toast. The tenth photo has nine before it; a cancelled shot expects no toast, since
  // the user ended it.
  it.each<[string, Partial<OrderPhotoSteps>, number, string | null]>([
    ['the tenth', {}, 9, '最多上传9张照片！'],
    ['one over 5 MiB', { takePhoto: async () => ({ uri: 'blob:big', size: 5 * 1024 * 1024 + 1 }) }, 0, '单张不超过5M！'],
    ['a cancelled shot', { takePhoto: async () => null }, 0, null],
    ['one the device cannot keep', { keep: async () => null }, 0, '图片保存失败'],
    ['one the service refuses', { upload: async () => ({ kind: 'refused', message: '上传文件为空' }) }, 0, '上传文件为空'],
  ])('drops %s, saying why', async (_, over, count, toast) => {
    const { steps: s, log } = steps(over);
    await expect(attachOrderPhoto(count, s)).resolves.toBeNull();
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(toast ? [`toast ${toast}`] : []);
    // The first and third cases stop before the loading notice appears. The others have shown it
    // and must take it down again, or it would stay over the form.
    if (log.includes('loading 上传中')) expect(log).toContain('hide');
  });

  // With the case of one byte more above, this fixes the limit as inclusive.
  it('takes exactly 5 MiB', async () => {
    const { steps: s } = steps({ takePhoto: async () => ({ uri: 'blob:five', size: 5 * 1024 * 1024 }) });
    await expect(attachOrderPhoto(0, s)).resolves.not.toBeNull();
  });

  it('goes to the outbox as its id and stored address only', () => {
    // The `uri` is left out of the record, and a photo not yet uploaded gets no empty `address`
    // key.
    expect(outboxPhotos([{ id: 'a', uri: 'kept://a' }, { id: 'b', uri: 'kept://b', address: '/b.png', uploadedAt: 9 }])).toEqual([
      { id: 'a' },
      { id: 'b', address: '/b.png', uploadedAt: 9 },
    ]);
  });
});

describe('the photos of a restored order', () => {
  it('drops only those known by an address the service no longer has', async () => {
    // An address missing from the table gives null, the answer for one that could not be reached.
    const probe = jest.fn(async (address: string) => ({ '/gone.png': 404, '/there.png': 200 })[address] ?? null);
    const result = await photosStillThere(
      [
        { id: 'a', uri: 'kept://a' },
        { id: 'b', uri: 'kept://b', address: '/gone.png' },
        { id: 'c', uri: '/gone.png', address: '/gone.png' },
        { id: 'd', uri: '/there.png', address: '/there.png' },
        { id: 'e', uri: '/unreachable.png', address: '/unreachable.png' },
      ],
      probe,
    );
    expect(result.kept.map((p) => p.id)).toEqual(['a', 'b', 'd', 'e']);
    expect(result.gone).toBe(1);
    // Photo a has no address and b is shown from its device file, so neither is probed. That is
    // why b stays although its address would answer 404, while c, shown from that same address, is
    // dropped.
    expect(probe.mock.calls.map((c) => c[0])).toEqual(['/gone.png', '/there.png', '/unreachable.png']);
  });
});
