/*
 * Slows chosen replies down to see what the app shows, and what it sends, while it waits. `hold`
 * parks the requests for one path, the journey then checks the busy or loading state, and
 * `release` lets the replies through. A hold must be in place before the tap that triggers its
 * request. The counts of single sends are taken again after the watched requests have settled,
 * when a duplicate would have been recorded.
 */
import type { Request } from 'playwright-core';

import { ADMIN, expectLength, navigate, perJourneyFarm, serviceRequests, signIn, type Farm } from './harness';

const farm = perJourneyFarm();

type Page = Farm['page'];

/** Holds every request to a path ending so until `release` is called; counts them. */
async function hold(path: string) {
  const seen: Request[] = [];
  let release: () => void = () => undefined;
  // A promise runs its callback at once, so `release` is already the real resolver, not the empty
  // placeholder, when `hold` returns it.
  const open = new Promise<void>((resolve) => (release = resolve));
  await farm.context.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      // The request is noted before the wait, so a held one already counts. Once `open` is
      // resolved it stays so: later requests pass straight on but are still noted.
      seen.push(route.request());
      await open;
      // Continuing fails if the page has closed or moved on meanwhile; that rejection is swallowed
      // so it can't fail the journey.
      await route.continue().catch(() => undefined);
    },
  );
  return { seen, release };
}

async function typeLogin(page: Page) {
  await page.goto(farm.url);
  await page.getByPlaceholder('请输入您的账号').fill(ADMIN.account);
  await page.getByPlaceholder('点击输入密码').fill(ADMIN.password);
}

describe('on a slow link', () => {
  it('shows "登录" busy while the login is on its way and sends one login for two taps', async () => {
    const { page } = farm;
    const login = await hold('/login/login');
    await typeLogin(page);
    const requests = serviceRequests(page);
    await page.getByTestId('login-submit').tap();
    await page.getByTestId('login-submit-busy').waitFor();
    await expectLength(login.seen, 1, 'logins');
    // A disabled control makes tap() wait; an impatient finger does not.
    await page.getByTestId('login-submit').tap({ force: true });
    login.release();
    await page.getByTestId('tab-homeTab').waitFor();
    // Every request the two taps made has been answered: a second login would be among them.
    await requests.settled();
    expect(login.seen).toHaveLength(1);
  });

  it('shows the loading state, never the no-permission page, until the user record has come', async () => {
    const { page } = farm;
    const user = await hold('/login/userInfo');
    await typeLogin(page);
    await page.getByTestId('login-submit').tap();
    await page.getByTestId('tab-homeTab').waitFor();
    // The loading state must be on screen before the no-permission page is counted, or a count of
    // 0 would only mean that nothing had been drawn.
    await page.getByTestId('loading-state').waitFor();
    await expect(page.getByTestId('no-prem').count()).resolves.toBe(0);
    user.release();
    await page.getByTestId('home-org').waitFor();
    await expect(page.getByTestId('no-prem').count()).resolves.toBe(0);
  });

  it('keeps a land plot loading until its record arrives, then shows "保存" busy while saving', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    await page.getByTestId('tab-capital').tap();
    const rows = page.locator('[data-testid^="asset-row-"]');
    await rows.first().waitFor();
    const record = await hold('/getMassifInfoByNumber');
    const requests = serviceRequests(page);
    const loading = page.getByTestId('loading').filter({ hasText: '加载中...' });
    // The landing mark is the loading notice, not a field of the record, since no field can appear
    // while the record is held.
    await navigate(page, rows.first(), loading);
    // The screen has landed, asked for its record and had every other reply (the choice lists):
    // no form of empty labels in the meantime, and the notice is still up.
    await expectLength(record.seen, 1, 'record requests');
    // One request may stay open here: the held record. Waiting for all of them would never end
    // before `release`.
    await requests.settled(1);
    await expect(page.getByTestId('row-number').count()).resolves.toBe(0);
    await expect(page.getByTestId('loading').count()).resolves.toBe(1);
    record.release();
    await page.getByTestId('row-number-value').getByText('DK00001').waitFor();
    await page.getByTestId('loading').waitFor({ state: 'detached' });

    await page.getByTestId('detail-edit').tap();
    const save = await hold('/updateMassif');
    await page.getByTestId('detail-save').tap();
    await page.getByTestId('detail-save-busy').waitFor();
    await expectLength(save.seen, 1, 'saves');
    await page.getByTestId('detail-save').tap({ force: true });
    save.release();
    await page.getByTestId('toast').filter({ hasText: '保存成功' }).waitFor();
    // The save toast alone doesn't rule out a second save still under way, so the count is
    // repeated after the last reply.
    await requests.settled();
    expect(save.seen).toHaveLength(1);
  });
});
