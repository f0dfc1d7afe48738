/*
 * Checks the launch screen that is part of the page's HTML: that it draws with no script loaded,
 * and that it gives way to the login screen without an empty frame between. The second test puts a
 * sampler into the page ahead of the page's own scripts and reads its records at the end.
 */
import { perJourneyFarm } from './harness';

const farm = perJourneyFarm();

describe('the page before its scripts', () => {
  it('draws the brand, a spinner and "加载中..." from the HTML alone', async () => {
    const { page } = farm;
    // No script arrives: what shows is the page itself.
    await farm.context.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto(farm.url);
    const boot = page.locator('#boot');
    for (const part of [boot.getByText('加载中...'), boot.getByText('香榧数字农场'), boot.locator('.spinner'), boot.locator('svg')]) {
      await part.waitFor({ state: 'visible' });
    }
    const box = await boot.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const background = await boot.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(1, 131, 65)');
  });

  it('hands over to the first screen once it is drawn, without a blank frame', async () => {
    const { page } = farm;
    // On every frame: is the launch screen still opaque, and is the login screen drawn beneath it?
    await page.addInitScript(() => {
      const frames: { boot: boolean; login: boolean }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const look = () => {
        const boot = document.getElementById('boot');
        const input = document.querySelector('input[placeholder="请输入您的账号"]') as HTMLElement | null;
        // The launch screen stops counting once it has the class leaving. offsetParent is null for
        // an element that is not rendered, so login needs more than the input's presence.
        frames.push({ boot: !!boot && !boot.classList.contains('leaving'), login: !!input && input.offsetParent !== null });
        // Sampling lasts as long as the launch screen is in the page, and for at least 5 frames.
        if (boot || frames.length < 5) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(farm.url);
    await page.getByPlaceholder('请输入您的账号').waitFor();
    await page.locator('#boot').waitFor({ state: 'detached' });
    const frames = await page.evaluate(() => (window as unknown as { __frames: { boot: boolean; login: boolean }[] }).__frames);
    // Shows that sampling began while the launch screen still stood, so the handover lies within
    // the frames.
    expect(frames[0].boot).toBe(true);
    // Each frame shows the launch screen or the login screen: never neither.
    expect(frames.filter((f) => !f.boot && !f.login)).toEqual([]);
  });
});
