/*
 * Drives uploadFile and changeHead through the real Http module; only the toast, the file reader
 * and global fetch are replaced, so the tests see the request as it would leave and the text the
 * user would get. answer() has to run before the call under test, because it installs the fetch
 * and empties the shared `calls` list. A token is set before each test, which is what gives the
 * upload's missing Authorization header its meaning.
 */
import { Toast } from '../kit/overlay';
import { Api } from './Api';
import { session } from './Http';
import { changeHead, UPLOAD_FAILED, uploadFile } from './accountService';

jest.mock('../kit/overlay', () => ({ Toast: { show: jest.fn(), loading: jest.fn(), hideLoading: jest.fn() } }));
// The blob's text names the path it was asked for, so a test can prove that the chosen file
// reached the form.
jest.mock('../platform/camera/upload', () => ({
  uploadableFile: jest.fn(async (uri: string) => new Blob([`bytes of ${uri}`], { type: 'application/octet-stream' })),
}));

const toast = Toast.show as jest.Mock;
let calls: { url: string; init: RequestInit }[] = [];

/**
 * The fake reply has just a status and text(), with status 200 unless given. 'offline' rejects
 * with a TypeError, as fetch does on a network failure, but after the call is recorded.
 */
function answer(reply: { status?: number; text: string } | 'offline') {
  calls = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    if (reply === 'offline') throw new TypeError('Network request failed');
    return { status: reply.status ?? 200, text: async () => reply.text } as Response;
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations; a reset would also strip the
  // uploadableFile fake and break the uploads.
  jest.clearAllMocks();
  session.token = 'a-live-token';
  session.tokenState = 0;
});

describe('uploadFile', () => {
  it('posts one multipart part "file" to the upload address without the bearer token', async () => {
    answer({ text: JSON.stringify({ code: 200, data: ['http://farm.test/files/a.jpg'] }) });
    await expect(uploadFile('file:///photo.jpg')).resolves.toEqual(['http://farm.test/files/a.jpg']);
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0];
    expect(url).toBe(Api.uploadFile);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Authorization')).toBeNull();
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    // The name is the fixed one passed to append, not photo.jpg from the path.
    expect([file.name, file.type]).toEqual(['image.jpg', 'application/octet-stream']);
    await expect(file.text()).resolves.toBe('bytes of file:///photo.jpg');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal with its message', { status: 200, text: JSON.stringify({ code: 400, message: '上传文件为空' }) }, '上传文件为空'],
    ['a refusal without message', { status: 200, text: JSON.stringify({ code: 500 }) }, UPLOAD_FAILED],
    ['code 200 as the text "200"', { status: 200, text: JSON.stringify({ code: '200', data: ['x'] }) }, UPLOAD_FAILED],
    ['an HTTP error page', { status: 413, text: '<html>too large</html>' }, UPLOAD_FAILED],
    ['code 200 without a list', { status: 200, text: JSON.stringify({ code: 200, data: null }) }, UPLOAD_FAILED],
  ])('%s answers null after a toast', async (_case, reply, text) => {
    answer(reply);
    await expect(uploadFile('file:///photo.jpg')).resolves.toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toBe(text);
  });

  it('a slow upload is not cut off after the usual ten seconds', async () => {
    jest.useFakeTimers();
    let finish: () => void = () => undefined;
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // A time-out would abort the signal and reject here, turning the upload's answer into
          // null.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          finish = () => resolve({ status: 200, text: async () => JSON.stringify({ code: 200, data: ['a.jpg'] }) } as Response);
        }),
    ) as unknown as typeof fetch;
    const sent = uploadFile('file:///photo.jpg');
    // The async form also lets promises settle, so fetch has been called and `finish` is the real
    // resolver by the next line.
    await jest.advanceTimersByTimeAsync(30000);
    finish();
    await expect(sent).resolves.toEqual(['a.jpg']);
    jest.useRealTimers();
  });

  it('a transport failure answers null without a message', async () => {
    answer('offline');
    await expect(uploadFile('file:///photo.jpg')).resolves.toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('changeHead', () => {
  // Unlike the upload, changeHead takes the text '200' as success, since isOk decides here.
  it.each([
    [{ code: 200, message: '头像修改成功' }, true],
    [{ code: '200' }, true],
    [{ code: 400, message: '头像地址格式不正确' }, false],
  ])('%j answers the reply: %p', async (body, passes) => {
    answer({ text: JSON.stringify(body) });
    const reply = await changeHead('http://farm.test/files/a b.jpg');
    expect(reply === null ? null : reply.code).toBe(passes ? body.code : null);
    expect(calls[0].init.method).toBe('GET');
    // The space must travel as %20, and the colon and slashes escaped too, for the address to stay
    // one query value.
    expect(calls[0].url).toBe(`${Api.changeHead}?image=${encodeURIComponent('http://farm.test/files/a b.jpg')}`);
    expect(new Headers(calls[0].init.headers).get('Authorization')).toBe('Bearer a-live-token');
  });
});
