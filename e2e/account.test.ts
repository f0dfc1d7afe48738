/*
 * Drives the My tab in a browser page against a running farm: what each account sees there, the
 * avatar upload, the password change and logging out. The tests sign in and pass through openMyTab
 * before they act on the tab. They check on three levels: what the screen shows, the token in
 * localStorage, and the requests the page sends. Listeners, routes and event promises are set up
 * before the action they watch, because an event that has already fired is not replayed.
 */
import type { Page } from 'playwright-core';

import { encodePng } from '../server/src/db/images';
import { ADMIN, eventually, expectCount, expectText, expectToast, expectValue, FIELD, perJourneyFarm, settled, signIn } from './harness';

/**
 * The logout test signs in with ADMIN.password although the password test before it has changed
 * that password, so account data must not carry over from one test to the next.
 */
const farm = perJourneyFarm();

/** A small RGB picture with two colour halves, wider than the avatar's aspect so that it is cropped. */
function pngPicture(width: number, height: number): Buffer {
  // The callback gives the colour of one pixel. At width 400, columns 0 to 199 get the first
  // colour and 200 to 399 the second.
  return encodePng(width, height, (x) => (x < width / 2 ? [1, 131, 65] : [121, 193, 56]));
}

/**
 * The logout entry tells that the tab is drawn, not that the user record has come. Tests that need
 * the record wait for my-contact as well.
 */
async function openMyTab(page: Page): Promise<void> {
  await page.getByTestId('tab-myTab').tap();
  await page.getByTestId('my-entry-logout').waitFor();
}

const avatarSrc = (page: Page) => page.getByTestId('my-avatar-image').locator('img').getAttribute('src');
/**
 * Gives null once the key has been removed, which is how the tests recognise a finished sign-out.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('token'));

describe('the My tab', () => {
  it('shows the full account its card, every shortcut and the entries', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await openMyTab(page);
    // The card fills in as the user record comes.
    await expectText(page.getByTestId('my-name'), /^\S+\s+\|工号:\S+$/);
    await expectText(page.getByTestId('my-tag'), /^\S+:\S+$/);
    await expectText(page.getByTestId('my-contact'), /^13800000000 \| \S+@\S+$/);
    await page.getByTestId('my-application').waitFor();
    // A locator fails when two elements match, so these waits also demand that each label stands
    // only once on the page.
    for (const label of ['作业设定', '作业组列表', '作业工单', '工单列表']) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    for (const entry of ['专享客服', '推荐给朋友', '修改密码', '退出登录']) {
      await page.getByText(entry, { exact: true }).waitFor();
    }
  });

  it('shows the limited account only its shortcut, and the share dialog asks for WeChat', async () => {
    const { page } = farm;
    await signIn(page, farm.url, FIELD);
    await openMyTab(page);
    // This account's contact is the phone number alone, without the " | " and mail part of the
    // full account.
    await expectText(page.getByTestId('my-contact'), '13900000000');
    const shortcuts = page.locator('[data-testid^="my-shortcut-"]');
    // Compares the whole list of ids as JSON, because === on two arrays would compare identity.
    // One shortcut too many, or another order, keeps the poll going until it fails.
    await eventually(
      () => shortcuts.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
      (ids) => JSON.stringify(ids) === JSON.stringify(['my-shortcut-WorkList']),
      'the shortcuts are not just the order list',
    );

    await page.getByTestId('my-entry-share').tap();
    await page.getByText('分享到', { exact: true }).waitFor();
    await page.getByTestId('share-moments').tap();
    await page.getByText('请安装微信', { exact: true }).waitFor();
    await page.getByTestId('dialog-button-确定').tap();
    // The notice has gone, and the share dialog is still open behind it, until 关闭.
    await page.getByText('请安装微信', { exact: true }).waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, so it is asked only after the notice has been
    // waited away.
    await expect(page.getByTestId('share-dialog').isVisible()).resolves.toBe(true);
    await page.getByTestId('share-close').tap();
    await page.getByTestId('share-dialog').waitFor({ state: 'detached' });
  });

  it('changes the avatar through the file chooser and keeps it after a reload', async () => {
    const { page } = farm;
    await signIn(page, farm.url, FIELD);
    await openMyTab(page);
    // The picture shown before the change: the user record's, once it has come.
    await expectText(page.getByTestId('my-contact'), '13900000000');
    const before = await avatarSrc(page);
    // Holds one entry per upload request: its authorization header, or 'none' where it has none.
    // Comparing with ['none'] below thus checks two things, that a single upload went out and that
    // it carried no such header.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/fileServer/uploadFile')) uploads.push(request.headers()['authorization'] ?? 'none');
    });
    // The promise is made before the tap and awaited after it. A listener added after the tap
    // could miss the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('my-avatar').tap();
    await (await chooser).setFiles({ name: 'farm.png', mimeType: 'image/png', buffer: pngPicture(400, 200) });
    // The address must both differ from the old one and point into the file service, so any other
    // address shown in between does not end the wait.
    await page.waitForFunction(
      (old) => {
        const img = document.querySelector('[data-testid="my-avatar-image"] img');
        const src = img?.getAttribute('src') ?? '';
        return src !== old && src.includes('/farm-manage-service/files/');
      },
      before,
      { timeout: 15000 },
    );
    expect(uploads).toEqual(['none']);
    const after = (await avatarSrc(page)) ?? '';
    // Fetches and decodes the served file inside the page, so the size is the file's own and not
    // the size the image is drawn at. From 400 by 200 the full height stays, and 200 * 3 / 2 gives
    // the width of 300.
    const picture = await page.evaluate(async (src) => {
      const res = await fetch(src);
      const bitmap = await createImageBitmap(await res.blob());
      return { status: res.status, width: bitmap.width, height: bitmap.height };
    }, after);
    // cut to the 3:2 aspect of the avatar box
    expect(picture).toEqual({ status: 200, width: 300, height: 200 });

    // The reload throws away the page's memory, so the new address has to come from what was kept
    // outside it.
    await page.reload();
    await openMyTab(page);
    await page.waitForFunction(
      (src) => document.querySelector('[data-testid="my-avatar-image"] img')?.getAttribute('src') === src,
      after,
    );
  });

  it('refuses the avatar change and the password screen to an account without their codes', async () => {
    const { page } = farm;
    // the service answers this user without the two codes
    await page.route(/\/login\/userInfo/, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const perms = body.data.obj.perms as string[];
      body.data.obj.perms = perms.filter((p) => p !== 'my-head-update' && p !== 'my-update-password');
      // The status and headers come from the real response, and json replaces its body.
      await route.fulfill({ response, json: body });
    });
    await signIn(page, farm.url, FIELD);
    await openMyTab(page);
    // An event that must not happen cannot be waited for, so a flag records it and is read after
    // both toasts have shown.
    let chooserOpened = false;
    page.once('filechooser', () => (chooserOpened = true));
    const toast = page.getByTestId('toast');
    await page.getByTestId('my-avatar').tap();
    await expectToast(page, '暂无权限');
    // The same text again: the first toast is let go first, so that the second is this tap's own.
    await toast.waitFor({ state: 'detached' });
    await page.getByTestId('my-entry-password').tap();
    await expectToast(page, '暂无权限');
    expect(chooserOpened).toBe(false);
    await expect(page.getByTestId('pass-save').count()).resolves.toBe(0);
  });
});

describe('password change', () => {
  it('checks the inputs, signs out, then lets only the new password in', async () => {
    const { page } = farm;
    await signIn(page, farm.url, ADMIN);
    await openMyTab(page);
    await page.getByTestId('my-entry-password').tap();
    await page.getByTestId('pass-save').waitFor();

    await page.getByTestId('pass-old').fill(ADMIN.password);
    // Six characters, so the length is right, and both new fields agree: the underscore alone
    // breaks the rule.
    await page.getByTestId('pass-new').fill('ab_123');
    await page.getByTestId('pass-confirm').fill('ab_123');
    await page.getByTestId('pass-save').tap();
    await expectToast(page, '密码需6~18位字符，且只能输入数字或英文');

    await page.getByTestId('pass-new').fill('Fresh2024');
    // The two differ only in the case of the first letter, so the comparison has to be
    // case-sensitive.
    await page.getByTestId('pass-confirm').fill('fresh2024');
    await page.getByTestId('pass-save').tap();
    await expectToast(page, '两次密码不一样');

    // an input takes no 19th character
    await page.getByTestId('pass-confirm').fill('');
    // The keys go in one by one, so the 19th meets a field that already holds 18.
    await page.getByTestId('pass-confirm').pressSequentially('a'.repeat(19));
    await expectValue(page.getByTestId('pass-confirm'), 'a'.repeat(18));

    // pass-new still holds Fresh2024 from above. With the confirmation now equal to it, the old
    // password is the only thing left wrong.
    await page.getByTestId('pass-old').fill('wrong999');
    await page.getByTestId('pass-confirm').fill('Fresh2024');
    await page.getByTestId('pass-save').tap();
    await expectToast(page, '原密码错误');

    await page.getByTestId('pass-old').fill(ADMIN.password);
    await page.getByTestId('pass-save').tap();
    await page.getByTestId('login-submit').waitFor();
    // Polled, because the login screen showing does not prove that the token has already been
    // removed.
    await eventually(() => token(page), (t) => t === null, 'the token is still kept');

    // Typed in field by field, since this attempt with the old password is meant to end in an
    // error toast.
    await page.getByPlaceholder('请输入您的账号').fill(ADMIN.account);
    await page.getByPlaceholder('点击输入密码').fill(ADMIN.password);
    await page.getByTestId('login-submit').tap();
    await expectToast(page, '账号或密码错误');

    await signIn(page, farm.url, { account: ADMIN.account, password: 'Fresh2024' });
    await openMyTab(page);
  });
});

describe('logout', () => {
  it('does not go through offline, and online lands on Login where reachability changes restore nothing', async () => {
    const { page, context } = farm;
    await signIn(page, farm.url, ADMIN);
    await openMyTab(page);

    await context.setOffline(true);
    await page.getByTestId('my-entry-logout').tap();
    await page.getByText('确定退出登录？', { exact: true }).waitFor();
    await page.getByTestId('dialog-button-确定').tap();
    await expectToast(page, '暂无网络');
    // The toast shows that the attempt has been answered; only then does a count of 0 mean that
    // the user stayed signed in.
    await expect(page.getByTestId('login-submit').count()).resolves.toBe(0);
    await expect(token(page)).resolves.not.toBeNull();
    await context.setOffline(false);
    await openMyTab(page);

    await page.getByTestId('my-entry-logout').tap();
    await page.getByText('确定退出登录？', { exact: true }).waitFor();
    await page.getByTestId('dialog-button-取消').tap();
    await page.getByText('确定退出登录？', { exact: true }).waitFor({ state: 'detached' });
    await expect(page.getByTestId('login-submit').count()).resolves.toBe(0);
    await page.getByTestId('my-entry-logout').waitFor();

    // Read before logging out, as the entry is gone from localStorage afterwards and the token is
    // put back further down.
    const kept = await token(page);
    await page.getByTestId('my-entry-logout').tap();
    await page.getByTestId('dialog-button-确定').tap();
    await page.getByTestId('login-submit').waitFor();
    await eventually(() => token(page), (t) => t === null, 'the token is still kept');
    // The shell has gone, with its listeners: while it slides out it still hears the network come back.
    await expectCount(page.getByTestId('tab-homeTab'), 0);
    await settled(page.getByTestId('login-submit'));
    // A token left behind would let any restore that still listened sign the user back in.
    await page.evaluate((t) => localStorage.setItem('token', t ?? ''), kept);

    // Starts empty after the logout, so the user record loaded at sign-in does not count.
    const userLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/login/userInfo')) userLoads.push(request.url());
    });
    await context.setOffline(true);
    // The page must have noticed the loss first. Otherwise switching back might be no change for
    // it, and no online event would fire.
    await page.waitForFunction(() => !navigator.onLine);
    // The web's link layer tells its listeners as the browser says it is online again, and a restore asks at
    // once from there: a request the page makes after that goes out after any such restore's.
    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    // The query string marks this one request, so no other response can end the wait.
    const after = page.waitForResponse((r) => new URL(r.url()).search === '?after-online');
    await page.evaluate(() => fetch('/?after-online', { method: 'HEAD' }));
    await after;
    expect(userLoads).toEqual([]);
    await expect(page.getByTestId('login-submit').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('tab-homeTab').count()).resolves.toBe(0);

    // The probe does see a restore: a reload with that token left behind runs one, which the service refuses,
    // as the logout entry ended that token.
    const restore = page.waitForResponse((response) => response.url().includes('/login/userInfo'));
    await page.reload();
    // 410 is the code inside the JSON body, not the HTTP status.
    await expect((await restore).json()).resolves.toMatchObject({ code: 410 });
    await page.getByTestId('login-submit').waitFor();
    expect(userLoads.length).toBeGreaterThan(0);
  });
});
