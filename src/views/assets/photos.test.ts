/*
 * Checks attachPhoto through a log of the steps it takes, and the conversion between a photo list
 * and its stored text. The camera, network check, notices and upload are passed in as steps, so a
 * case swaps one of them and compares the exact order of the rest. The cases show that the network
 * and the photo count are checked before the camera opens, and the size only after the shot.
 */
import { attachPhoto, parsePhotoList, photoListText, type PhotoSteps } from './photos';

jest.mock('../../platform/camera', () => ({ takePhoto: jest.fn() }));
jest.mock('../../service/accountService', () => ({
  uploadFile: jest.fn(),
  PHOTO_TOO_LARGE: '单张不超过5M！',
  // The comparison is strict: 5 * MiB comes to exactly 5 and passes, while one byte more is too
  // large.
  photoTooLarge: (bytes: number) => bytes / 1024 / 1024 > 5,
}));

const MiB = 1024 * 1024;

/**
 * Each call starts its own log; a step given in over replaces the default, and with it any logging
 * that default did.
 */
function steps(over: Partial<PhotoSteps> = {}) {
  const log: string[] = [];
  const all: PhotoSteps = {
    isOnline: async () => true,
    takePhoto: async () => ({ uri: 'file:///shot.jpg', size: MiB }),
    toast: (text) => log.push(`toast ${text}`),
    loading: (text) => log.push(`loading ${text}`),
    hideLoading: () => log.push('hide'),
    uploadFile: async (uri) => {
      log.push(`upload ${uri}`);
      return ['http://files/1.jpg'];
    },
    ...over,
  };
  return { all, log };
}

describe('attaching a photo', () => {
  it('uploads a shot and answers its stored address', async () => {
    const { all, log } = steps();
    await expect(attachPhoto(0, all)).resolves.toBe('http://files/1.jpg');
    expect(log).toEqual(['loading 上传中', 'upload file:///shot.jpg', 'hide']);
  });

  // Columns are the replaced steps, the photos already attached, the expected log and the answer.
  // For an oversized shot, "hide" must precede the toast, so the loading notice is gone when the
  // message appears.
  it.each([
    ['offline: no camera', { isOnline: async () => false }, 0, ['toast 暂无网络'], null],
    ['nine photos already: no camera', {}, 9, ['toast 最多上传9张照片！'], null],
    ['camera cancelled: nothing', { takePhoto: async () => null }, 3, [], null],
    ['exactly 5 MiB is uploaded', { takePhoto: async () => ({ uri: 'u', size: 5 * MiB }) }, 0, ['loading 上传中', 'upload u', 'hide'], 'http://files/1.jpg'],
    ['one byte more is refused', { takePhoto: async () => ({ uri: 'u', size: 5 * MiB + 1 }) }, 0, ['loading 上传中', 'hide', 'toast 单张不超过5M！'], null],
  ])('%s', async (_, over, count, expected, address) => {
    const { all, log } = steps(over as Partial<PhotoSteps>);
    await expect(attachPhoto(count, all)).resolves.toBe(address);
    expect(log).toEqual(expected);
  });

  it('a refused upload appends nothing and still closes the notice', async () => {
    // Null from the upload stands for a refusal; "hide" must still follow, or the loading notice
    // would stay up.
    const { all, log } = steps({ uploadFile: async () => null });
    await expect(attachPhoto(1, all)).resolves.toBeNull();
    expect(log).toEqual(['loading 上传中', 'hide']);
  });

  it('after deleting one of nine the camera opens again', async () => {
    const shot = jest.fn(async () => null);
    const { all } = steps({ takePhoto: shot });
    // Nine is the limit, so a count of 9 stops before the camera, and 8 lets it open once.
    await attachPhoto(9, all);
    expect(shot).not.toHaveBeenCalled();
    await attachPhoto(8, all);
    expect(shot).toHaveBeenCalledTimes(1);
  });
});

describe('photo list text', () => {
  // Unreadable text gives an empty list instead of throwing, and a list with mixed entries keeps
  // its texts: "a.jpg" stays, 3 and null go.
  it.each([
    ['a JSON list', '["a.jpg","b.jpg"]', ['a.jpg', 'b.jpg']],
    ['empty', '', []],
    ['absent', undefined, []],
    ['not JSON', 'a.jpg', []],
    ['JSON but not a list', '{"a":1}', []],
    ['non-text entries dropped', '["a.jpg",3,null]', ['a.jpg']],
  ])('%s', (_, picture, expected) => expect(parsePhotoList(picture)).toEqual(expected));

  it('round-trips', () => expect(parsePhotoList(photoListText(['x', 'y']))).toEqual(['x', 'y']));
});
