/*
 * Builds address tables for made-up hosts and checks which base each endpoint lands on and that
 * the host is the only part that varies.
 */
import { buildApi } from './Api';

describe('Api', () => {
  it('builds savelog on the log base, uploadFile on the upload base, the rest on base', () => {
    const api = buildApi('http://farm.test');
    expect(api.savelog).toBe('http://farm.test/farm-manage-service/pc/log/savelog');
    expect(api.uploadFile).toBe('http://farm.test/farm-manage-service/fileServer/uploadFile');
    const others = Object.entries(api).filter(([k]) => k !== 'savelog' && k !== 'uploadFile');
    expect(others.every(([, url]) => url.startsWith('http://farm.test/farm-manage-service/app/'))).toBe(true);
    expect(api.getMassifInfoById).toBe('http://farm.test/farm-manage-service/app/getMassifInfoByNumber');
  });

  it('moves every address with the service address', () => {
    const a = buildApi('http://one.test');
    const b = buildApi('http://two.test');
    // `replace` changes the first "one" only, which is the host's, as it comes ahead of any path.
    for (const key of Object.keys(a) as (keyof typeof a)[]) expect(b[key]).toBe(a[key].replace('one', 'two'));
  });
});
