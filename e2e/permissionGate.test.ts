import type { CDPSession, Page, Request } from 'playwright-core';

import { ADMIN, expectToast, FIELD, openFarm, signIn, type Farm } from './harness';

// A poor phone link: one and a half seconds each way, 40 KB/s.
const SLOW = { offline: false, latency: 1500, downloadThroughput: 40 * 1024, uploadThroughput: 40 * 1024 };
const NO_PERM = '您好像没有权限哦';

let farm: Farm;
let cdp: CDPSession | null = null;
beforeEach(async () => {
  farm = await openFarm();
});
afterEach(async () => {
  await cdp?.detach().catch(() => undefined);
  cdp = null;
  await farm?.close();
});

/** From here on the page's requests go over the slow link. */
async function slowLink(page: Page): Promise<void> {
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW);
}

/** Holds every request to a path ending so until `release`, so that a tap surely comes first. */
async function hold(path: string) {
  const seen: Request[] = [];
  let release: () => void = () => undefined;
  const open = new Promise<void>((resolve) => (release = resolve));
  await farm.context.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      seen.push(route.request());
      await open;
      await route.continue().catch(() => undefined);
    },
  );
  return { seen, release };
}

/** Signs one account in and out again on the fast link, so that its list stays stored. */
async function leaveListOf(page: Page, who: typeof ADMIN, code: string): Promise<void> {
  await signIn(page, farm.url, who);
  await page.waitForFunction((c) => (localStorage.getItem('permission') ?? '').includes(`"${c}"`), code);
  await page.getByTestId('tab-myTab').tap();
  await page.getByTestId('my-entry-logout').tap();
  await page.getByTestId('dialog-button-确定').tap();
  await page.getByTestId('login-submit').waitFor();
}

/** Signs the next account in on the slow link, its user load held; answers once the shell shows. */
async function slowLogin(page: Page, who: typeof ADMIN) {
  await slowLink(page);
  const user = await hold('/login/userInfo');
  await page.getByPlaceholder('请输入您的账号').fill(who.account);
  await page.getByPlaceholder('点击输入密码').fill(who.password);
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('tab-application').waitFor({ timeout: 20000 });
  // The login's own notice closes by itself; a notice after the tap is the gate's.
  await page.getByTestId('loading').waitFor({ state: 'detached' });
  return user;
}

const toastCount = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).count();

describe('permission gates on a slow link', () => {
  it('after a field worker, keep the administrator\'s 作业设定 waiting, busy, until the new list opens it', async () => {
    const { page } = farm;
    await leaveListOf(page, FIELD, 'work-order-list');
    const user = await slowLogin(page, ADMIN);

    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-MakeIndex').tap();
    await page.getByTestId('loading').filter({ hasText: '加载中' }).waitFor();
    expect(user.seen.length).toBeGreaterThan(0);
    await expect(toastCount(page, NO_PERM)).resolves.toBe(0);
    await expect(page.getByTestId('board-map').count()).resolves.toBe(0);

    user.release();
    await page.getByTestId('board-map').waitFor({ timeout: 20000 });
    await expect(toastCount(page, NO_PERM)).resolves.toBe(0);
    await page.getByTestId('loading').filter({ hasText: '加载中' }).waitFor({ state: 'detached' });

    // The My tab shows the administrator's own shortcuts.
    await page.getByTestId('nav-back').tap();
    await page.getByTestId('tab-myTab').tap();
    await page.getByTestId('my-shortcut-MakeIndex').waitFor({ timeout: 20000 });
    await expect(page.locator('[data-testid^="my-shortcut-"]').count()).resolves.toBe(4);
  });

  it('after the administrator, answer the field worker\'s 作业设定 from the field worker\'s list', async () => {
    const { page } = farm;
    await leaveListOf(page, ADMIN, 'zorWork-set-list');
    const user = await slowLogin(page, FIELD);

    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-MakeIndex').tap();
    await page.getByTestId('loading').filter({ hasText: '加载中' }).waitFor();
    await expect(page.getByTestId('board-map').count()).resolves.toBe(0);

    user.release();
    await expectToast(page, NO_PERM);
    await expect(page.getByTestId('board-map').count()).resolves.toBe(0);

    await page.getByTestId('tab-myTab').tap();
    await page.getByTestId('my-shortcut-WorkList').waitFor({ timeout: 20000 });
    await expect(page.locator('[data-testid^="my-shortcut-"]').count()).resolves.toBe(1);
  });
});
