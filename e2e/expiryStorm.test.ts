import { eventually, perJourneyFarm, recordToasts, serviceRequests, signIn, toastLog } from './harness';

const farm = perJourneyFarm();

const EXPIRED = '登录已过期，请重新登录！';

describe('an expired session with several requests in flight', () => {
  it('shows the expiry message for its full time, not hidden by the other replies\' toasts', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    // The service refuses the token with HTTP 401 (as the contract allows), each reply a moment
    // late, so that the replies of the requests in flight arrive together.
    await page.route(/\/farm-manage-service\//, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.fulfill({ status: 401, contentType: 'application/json', body: '{}' });
    });
    await page.evaluate(() => localStorage.setItem('token', 'no-longer-valid'));
    await recordToasts(page);
    const requests = serviceRequests(page);
    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    // Every refusal is in before the toasts are counted.
    await requests.settled();
    // The times measured are the page's own: the log is read once the expiry message has made way for the next.
    const log = await eventually(
      () => toastLog(page),
      (entries) => {
        const shown = entries.findIndex((entry) => entry.text === EXPIRED);
        return shown > 0 && shown < entries.length - 1;
      },
      'the expiry message has not ended',
    );
    const texts = log.map((entry) => entry.text).filter((text) => text !== '');
    // the first reply's two toasts in turn, each for its full time
    expect(texts.slice(0, 2)).toEqual(['暂无网络', EXPIRED]);
    const shown = log.findIndex((entry) => entry.text === EXPIRED);
    expect(log[shown].at - log[shown - 1].at).toBeGreaterThanOrEqual(1900);
    const next = log[shown + 1];
    expect(next.at - log[shown].at).toBeGreaterThanOrEqual(1900);
    expect(texts.filter((text) => text === EXPIRED)).toHaveLength(1);
  });
});
