/*
 * Checks how the app behaves while its separately loaded scripts are delayed, refused, or fetched
 * ahead of need. Routes on the browser context hold or abort a script, and request listeners
 * record what the page asks for, so a journey can prove both that something was fetched and that
 * nothing else was. Routes, listeners and response waits are set up before the step that triggers
 * the request, as a request already made would be missed. The two path patterns decide which
 * script a journey is about.
 */
import type { Request, Route } from 'playwright-core';

import { ADMIN, perJourneyFarm, signIn, tapTestId } from './harness';

const farm = perJourneyFarm();

// The script of every screen after the first ones, and the shell's with its home tab.
const SCREENS_SCRIPT = /\/_expo\/static\/js\/web\/screens-[0-9a-f]+\.js$/;
/**
 * Both patterns are tested against the path alone, so a query string does not matter. The hash is
 * any run of hex digits: `ShellTabs-3fa9.js` matches, while `ShellTabs-3fa9.js.map` does not,
 * because of the closing `$`.
 */
const SHELL_SCRIPT = /\/_expo\/static\/js\/web\/ShellTabs-[0-9a-f]+\.js$/;

/**
 * Call this before `signIn`: the screens script may be fetched ahead as soon as the shell is
 * quiet, and a route added later would not catch that request.
 */
async function holdScreensScript(handle: (route: Route) => Promise<void>) {
  await farm.context.route((url) => SCREENS_SCRIPT.test(url.pathname), handle);
}

describe('screens that come in a script of their own', () => {
  it('show the loading state while their script comes, then the screen', async () => {
    const { page } = farm;
    // The promise's executor runs at once, so `release` is the real resolver before any route can
    // wait on `held`. The empty function is just a starting value for the type.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await holdScreensScript(async (route) => {
      await held;
      // The request may be gone by the time it is let through, for example when the page has
      // closed; that rejection is not the journey's concern.
      await route.continue().catch(() => undefined);
    });
    await signIn(page, farm.url);
    await tapTestId(page, 'tab-capital');
    await page.getByTestId('loading-state').waitFor();
    release();
    await page.getByTestId('asset-row-0').waitFor();
    await expect(page.getByTestId('loading-state').count()).resolves.toBe(0);
  });

  it('say so when their script does not come, and fetch it again on 重新加载', async () => {
    const { page } = farm;
    await holdScreensScript((route) => route.abort());
    await signIn(page, farm.url);
    await tapTestId(page, 'tab-capital');
    await page.getByText('页面加载失败').waitFor();
    // The route aborts each attempt for as long as it stands, so it has to go before the retry is
    // tapped. `ignoreErrors` neither waits for handlers still running nor lets their errors fail
    // the journey.
    await farm.context.unrouteAll({ behavior: 'ignoreErrors' });
    await tapTestId(page, 'screen-load-retry');
    await page.getByTestId('asset-row-0').waitFor();
  });

  it('fetch the other screens ahead once the shell is quiet, so that a form first opened without signal still opens', async () => {
    const { page, context } = farm;
    const fetched = page.waitForResponse((res) => SCREENS_SCRIPT.test(new URL(res.url()).pathname), { timeout: 30000 });
    await signIn(page, farm.url);
    await fetched;
    await context.setOffline(true);
    // Waits for the page's own online flag to turn, so that the taps below happen with the app
    // able to see that it is offline.
    await page.waitForFunction(() => !navigator.onLine);
    await tapTestId(page, 'tab-application');
    await page.getByTestId('app-entry-Work').tap();
    await page.getByRole('heading', { name: '作业工单', exact: true }).waitFor();
    await expect(page.getByText('页面加载失败').count()).resolves.toBe(0);
    await context.setOffline(false);
  });

  it('open a start without a session on the login screen without fetching the shell\'s tabs first: nothing probes the link or asks the service, and the shell probes nothing once signed in', async () => {
    const { page } = farm;
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Keeps requests of any method to the farm service, and anything that is not a GET wherever
      // it goes. A GET for a script is dropped, while a probe is kept as `HEAD` and its path.
      if (request.method() !== 'GET' || url.pathname.startsWith('/farm-manage-service/')) asked.push(`${request.method()} ${url.pathname}`);
    });
    // The quiet login screen's fetch ahead comes well after a shell would have started.
    const fetched = page.waitForResponse((res) => SHELL_SCRIPT.test(new URL(res.url()).pathname), { timeout: 30000 });
    await page.goto(farm.url);
    await page.getByPlaceholder('请输入您的账号').waitFor();
    await fetched;
    expect(asked).toEqual([]);
    // The shell's script has arrived by now, but fetching it must not draw its tabs.
    await expect(page.getByTestId('tab-capital').count()).resolves.toBe(0);
    // Signed in, the shell watches the browser's own online flag: it probes nothing either.
    await page.getByPlaceholder('请输入您的账号').fill(ADMIN.account);
    await page.getByPlaceholder('点击输入密码').fill(ADMIN.password);
    await tapTestId(page, 'login-submit');
    await page.getByTestId('home-org-name').waitFor();
    // The list has gone on growing, and signing in rightly adds service requests, so just the HEAD
    // entries are looked at.
    expect(asked.filter((request) => request.startsWith('HEAD'))).toEqual([]);
  });

  it('say so on a start with a stored session whose shell script does not come, above the launch screen, and fetch it again on 重新加载', async () => {
    const { page, context } = farm;
    await signIn(page, farm.url);
    // Set after the sign-in, which needs the shell itself; the reload then starts with a stored
    // session and no shell script.
    await context.route((url) => SHELL_SCRIPT.test(url.pathname), (route) => route.abort());
    await page.reload();
    await page.getByText('页面加载失败').waitFor();
    // Playwright counts text as visible even when something lies over it, so the launch screen's
    // removal is checked separately.
    await page.locator('#boot').waitFor({ state: 'detached' });
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await tapTestId(page, 'screen-load-retry');
    await page.getByTestId('tab-homeTab').waitFor();
  });

  it('fetch the shell and its home tab ahead on the login screen, with no request to the farm service, so 登录 fetches no script', async () => {
    const { page } = farm;
    const service: string[] = [];
    const scripts: string[] = [];
    // Kept under a name because `off` in the `finally` block needs the same function that was
    // given to `on`.
    const seen = (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/farm-manage-service/')) service.push(url.pathname);
      if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
    };
    page.on('request', seen);
    try {
      const fetched = page.waitForResponse((res) => SHELL_SCRIPT.test(new URL(res.url()).pathname), { timeout: 30000 });
      await page.goto(farm.url);
      await page.getByPlaceholder('请输入您的账号').waitFor();
      await fetched;
      // The login screen asks the service for nothing, fetching ahead included.
      expect(service).toEqual([]);
      // Marks where the sign-in begins: with 5 scripts seen so far, `slice(5)` leaves those
      // requested afterwards. Other scripts may still come then; the shell's may not.
      const before = scripts.length;
      await page.getByPlaceholder('请输入您的账号').fill(ADMIN.account);
      await page.getByPlaceholder('点击输入密码').fill(ADMIN.password);
      await tapTestId(page, 'login-submit');
      await page.getByTestId('home-org-name').waitFor();
      expect(scripts.slice(before).filter((path) => SHELL_SCRIPT.test(path))).toEqual([]);
    } finally {
      page.off('request', seen);
    }
  });

  it('load the chart page and its library ahead on a quiet login screen, asking the farm service for nothing', async () => {
    const { page } = farm;
    const service: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/farm-manage-service/')) service.push(path);
    });
    // Waiting starts before the page is opened, and the long limit leaves room for a fetch that
    // begins only once the login screen is quiet.
    const library = page.waitForResponse((res) => new URL(res.url()).pathname === '/echarts/echarts.min.js', { timeout: 30000 });
    await page.goto(farm.url);
    await page.getByPlaceholder('请输入您的账号').waitFor();
    await library;
    expect(service).toEqual([]);
    // Nothing of it shows, and the dashboard's own chart page takes its place once it is up.
    await expect(page.locator('iframe[title="warm-page"]').isVisible()).resolves.toBe(false);
    await page.getByPlaceholder('请输入您的账号').fill(ADMIN.account);
    await page.getByPlaceholder('点击输入密码').fill(ADMIN.password);
    await tapTestId(page, 'login-submit');
    // Being in the document is enough here. The warm page must then leave, which shows that the
    // two do not stay side by side.
    await page.locator('iframe[title="home-charts-frame"]').waitFor({ state: 'attached' });
    await page.locator('iframe[title="warm-page"]').waitFor({ state: 'detached' });
  });
});
