/*
 * Drives sign-in, session restore, trial registration and the shell's guards through a real page,
 * as a user would tap them. Each journey takes its page from the shared `farm`, which loads the
 * service's address before the journey body starts. Signing in, reading toasts and watching
 * requests go through the harness helpers. Waits come before the `count()` checks, because
 * `count()` answers at once and would pass on a screen that is still drawing.
 */
import { ADMIN, expectToast, FIELD, perJourneyFarm, recordToasts, serviceRequests, signIn, toastLog, type Farm } from './harness';

// Every journey starts on the login screen of a new farm.
const farm = perJourneyFarm({ prepare: ({ page, url }) => page.goto(url) });

const login = (page: Farm['page']) => page.getByTestId('login-submit');

describe('signing in', () => {
  it('refuses an empty field and a wrong password with their toasts', async () => {
    const { page } = farm;
    await login(page).tap();
    await expectToast(page, '账号或密码不能为空');
    await page.getByPlaceholder('请输入您的账号').fill(ADMIN.account);
    await page.getByPlaceholder('点击输入密码').fill('wrong-password');
    await login(page).tap();
    await expectToast(page, '账号或密码错误');
    await expect(login(page).isVisible()).resolves.toBe(true);
  });

  it('reaches the shell, and a reload restores the session', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    await page.reload();
    await page.getByTestId('tab-homeTab').waitFor();
    // The user record has come back and been taken: the dashboard it opens is shown, and no Login.
    await page.getByTestId('home-org-name').filter({ hasText: '枫桥香榧' }).waitFor();
    await expect(login(page).count()).resolves.toBe(0);
  });

  it('sends a refused token back to Login with one toast', async () => {
    const { page } = farm;
    await signIn(page, farm.url);
    // Recording starts before the token is spoiled and the page reloaded, so that toasts which
    // have already vanished can still be counted from the log at the end.
    await recordToasts(page);
    await page.evaluate(() => localStorage.setItem('token', 'no-longer-valid'));
    // The watcher is attached before the reload; started afterwards, it could miss the first
    // requests sent with the refused token, and `settled()` would prove less.
    const requests = serviceRequests(page);
    await page.reload();
    await expectToast(page, '登录已过期，请重新登录！');
    await login(page).waitFor();
    // Every reply is in and every toast has run its time: a second one would have shown by now.
    await requests.settled();
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    // The log can hold entries with an empty text, which are dropped before counting. Several
    // requests may be refused together, yet the expiry text must occur exactly once.
    const texts = (await toastLog(page)).map((entry) => entry.text).filter((text) => text !== '');
    expect(texts.filter((text) => text === '登录已过期，请重新登录！')).toHaveLength(1);
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.toBeNull();
  });
});

describe('trial registration', () => {
  it('refuses a bad number, counts down after sending, and shows the success alert', async () => {
    const { page } = farm;
    await page.getByTestId('login-trial').tap();
    const mobile = page.getByPlaceholder('请输入手机号码');
    // This number has ten digits and starts with 2, so it is refused; the next one has eleven
    // digits and starts with 137.
    await mobile.fill('2380000000');
    await page.getByTestId('trial-send').tap();
    await page.getByText('请输入正确手机号').waitFor();
    await mobile.fill('13712345678');
    await page.getByTestId('trial-send').tap();
    // The first look may come before or after a tick, so 60 and 59 both count. Seeing 58 or 57
    // next proves that the number falls.
    await page.getByText(/^(60|59)s后重发$/).waitFor();
    await page.getByText(/^(58|57)s后重发$/).waitFor({ timeout: 5000 });
    // The callback runs in the browser and can't see `farm`, so the address is handed over as
    // `base`. The code comes back as a number or text and is made a string for `fill`.
    const code = await page.evaluate(async (base) => {
      const r = await fetch(`${base}/__test/checkCode?telephone=13712345678`);
      return String((await r.json()).data.code);
    }, farm.url);
    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.getByTestId('trial-submit').tap();
    await page.getByText('尊敬的用户，您好！').waitFor();
    await expect(page.getByTestId('trial-form').count()).resolves.toBe(0);
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText('尊敬的用户，您好！').waitFor({ state: 'detached' });
  });
});

describe('the shell', () => {
  it('shows 暂无数据 on the home tab while offline and recovers online', async () => {
    const { page, context } = farm;
    await signIn(page, farm.url);
    await page.getByTestId('home-org').waitFor();
    await context.setOffline(true);
    await page.getByText('暂无数据').waitFor();
    await context.setOffline(false);
    await page.getByText('暂无数据').waitFor({ state: 'detached' });
    await page.getByTestId('home-org').waitFor();
  });

  it('refuses an application entry the account lacks', async () => {
    const { page } = farm;
    await signIn(page, farm.url, FIELD);
    await page.getByTestId('tab-application').tap();
    await page.getByTestId('app-entry-MakeIndex').tap();
    await expectToast(page, '您好像没有权限哦');
    await expect(page.getByRole('heading', { name: '水肥作业', exact: true }).count()).resolves.toBe(0);
  });
});
