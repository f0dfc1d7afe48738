// Measurements only: one sign-in on the phone, then the dashboard's views that carry a layout handler of
// react-native-web (each is measured after every change of its size, in a timer of its own, which forces a
// layout of the page when anything changed in between), and the page's element count.
//   npx tsx bench/layoutProbe.ts distDir [shotPrefix]   shotPrefix: also screenshots of the top and of chart 2
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/src/start';
import { ACCOUNT, PASSWORD } from './dashboard';
import { launchChromium, phonePage, ROOT } from './lib';

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'tarnwick-probe-'));
  const server = await startServer({ port: 0, dbPath: join(work, 'farm.db'), reset: true, webRoot: process.argv[2] ?? join(ROOT, 'dist'), log: () => undefined });
  const browser = await launchChromium();
  const phone = await phonePage(browser, async () => undefined, {});
  const { page } = phone;
  await page.goto(server.url);
  await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT, { timeout: 120000 });
  await page.getByPlaceholder('点击输入密码').fill(PASSWORD);
  await page.getByTestId('login-submit').tap();
  await page.getByTestId('home-chart-4').waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const out = await page.evaluate(() => {
    const all = [...document.querySelectorAll('*')];
    const handled = all.filter((e) => typeof (e as unknown as Record<string, unknown>).__reactLayoutHandler === 'function');
    // Each by the nearest test ids above it, its picture if it draws one, and its size (inline: the
    // page knows no helper names of the bundler).
    const lines = handled.map((e) => {
      const ids: string[] = [];
      for (let at: Element | null = e; at && ids.length < 3; at = at.parentElement) {
        const id = at.getAttribute('data-testid');
        if (id) ids.push(id);
      }
      const picture = (e.firstElementChild as HTMLElement | null)?.style?.backgroundImage?.split('/').pop()?.slice(0, 30) ?? '';
      return `${ids.join(' < ') || '-'} ${picture} ${(e as HTMLElement).offsetWidth}x${(e as HTMLElement).offsetHeight}`;
    });
    return { elements: all.length, handled: lines };
  });
  console.log(`${out.elements} elements; ${out.handled.length} with a layout handler:`);
  for (const line of out.handled) console.log(`  ${line}`);
  if (process.argv[3]) {
    await page.screenshot({ path: `${process.argv[3]}-top.png` });
    await page.evaluate(() => document.querySelector('[data-testid="home-chart-2"]')?.scrollIntoView({ block: 'end' }));
    await page.getByTestId('home-sticky').waitFor();
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: `${process.argv[3]}-down.png` });
  }
  await phone.close();
  await browser.close();
  await server.close();
  process.exit(0);
}
void main();
