import { openFarm, signIn, type Farm } from './harness';

let farm: Farm;
beforeAll(async () => {
  farm = await openFarm();
});
afterAll(() => farm?.close());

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
    // Every change of the toast's text, with the time it happened, from before the app's own scripts run.
    await page.addInitScript(() => {
      const w = window as unknown as { toastLog: { at: number; text: string }[] };
      w.toastLog = [];
      let last = '';
      const look = () => {
        const text = document.querySelector('[data-testid="toast"]')?.textContent ?? '';
        if (text !== last) w.toastLog.push({ at: performance.now(), text });
        last = text;
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    await page.waitForTimeout(5000);
    const log = await page.evaluate(() => (window as unknown as { toastLog: { at: number; text: string }[] }).toastLog);
    const texts = log.map((entry) => entry.text).filter((text) => text !== '');
    // the first reply's two toasts in turn, each for its full time
    expect(texts.slice(0, 2)).toEqual(['暂无网络', EXPIRED]);
    const shown = log.findIndex((entry) => entry.text === EXPIRED);
    expect(log[shown].at - log[shown - 1].at).toBeGreaterThanOrEqual(1900);
    const next = log[shown + 1];
    expect(next).toBeDefined();
    expect(next.at - log[shown].at).toBeGreaterThanOrEqual(1900);
    expect(texts.filter((text) => text === EXPIRED)).toHaveLength(1);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
