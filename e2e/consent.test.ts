/*
 * Drives the app on a farm that still has to give consent, and checks that the notice keeps the
 * login away, also after a refusal, opens both agreement pages in tabs and is gone after a reload.
 * Requests to the service are collected from before the first navigation until just before
 * agreeing, so the list shows whether anything was asked too early.
 */
import { expectFitsViewport, perJourneyFarm } from './harness';

const farm = perJourneyFarm({ askConsent: true });

describe('the first-start privacy notice', () => {
  it('comes before the login on the first start only, asks nothing of the service first, and opens the agreements', async () => {
    const { page, context } = farm;
    const serviceCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/farm-manage-service')) serviceCalls.push(request.url());
    });
    await page.goto(farm.url);
    await page.getByTestId('consent').waitFor();
    await expectFitsViewport(page);
    await expect(page.getByTestId('login-submit').count()).resolves.toBe(0);

    // The browser keeps asking: the page cannot close itself.
    await page.getByTestId('consent-refuse').tap();
    await page.getByTestId('consent-hint').waitFor();
    await expect(page.getByTestId('login-submit').count()).resolves.toBe(0);

    for (const [testID, path] of [['consent-secret', '/agreement/secret.html'], ['consent-agreement', '/agreement/agreement.html']]) {
      // The wait is armed before the tap, as a tab that opens before anyone listens would be
      // missed.
      const opened = context.waitForEvent('page');
      await page.getByTestId(testID).tap();
      const tab = await opened;
      await tab.waitForLoadState();
      expect(new URL(tab.url()).pathname).toBe(path);
      await tab.close();
    }
    expect(serviceCalls).toEqual([]);

    await page.getByTestId('consent-agree').tap();
    await page.getByTestId('login-submit').waitFor();
    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    await expect(page.getByTestId('consent').count()).resolves.toBe(0);
  });
});
