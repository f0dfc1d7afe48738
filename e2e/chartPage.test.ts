import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { documentMessageScript } from '../src/platform/webview/frameMessages';
import { CLEAR_MESSAGE, GET_IMAGE_MESSAGE, setOptionMessage, startScript } from '../src/views/home/chartCode';
import { chromiumPath } from './harness';

// A chart page that offers only what the page contract asks for: the element and the chart
// library, with the message channel of a phone web view (no page helper of our own).
const ECHARTS = join(__dirname, '..', 'node_modules', 'echarts', 'dist', 'echarts.min.js');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
});
afterAll(() => browser?.close());

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.setContent('<!doctype html><html><body><div id="main"></div></body></html>');
  await page.addScriptTag({ path: ECHARTS });
  await page.evaluate(() => {
    const w = window as unknown as { posted: string[]; ReactNativeWebView: { postMessage(text: string): void } };
    w.posted = [];
    w.ReactNativeWebView = { postMessage: (text) => w.posted.push(text) };
  });
});
afterEach(() => page?.close());

const option = {
  xAxis: { type: 'category', data: ['一号地', '二号地'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', data: [3, 5] }],
};

type ChartOnPage = { getOption(): { title?: { text: string }[] }; trigger(name: string, params: unknown): void };

async function run(script: string): Promise<void> {
  await page.evaluate((code) => Function(code)(), script);
}

const posted = () => page.evaluate(() => (window as unknown as { posted: string[] }).posted.map((text) => JSON.parse(text)));

/** As the iOS web view hands a message over: an event on window. */
const onWindow = (data: string) => run(`window.dispatchEvent(new MessageEvent("message",{data:${JSON.stringify(data)}}));`);

const titleOnPage = () =>
  page.evaluate(() => {
    const chart = (window as unknown as { echarts: { getInstanceByDom(el: unknown): ChartOnPage } }).echarts.getInstanceByDom(
      document.getElementById('main'),
    );
    return chart.getOption().title?.[0]?.text ?? null;
  });

describe('the start script on a page with only the chart element and the library', () => {
  it('draws, then follows set-option messages on document and on window', async () => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await run(startScript({ option, height: 300 }));
    await expect(page.locator('#main canvas').count()).resolves.toBe(1);
    await run(documentMessageScript(setOptionMessage({ title: { text: '安卓' } })));
    expect(await titleOnPage()).toBe('安卓');
    await onWindow(setOptionMessage({ title: { text: '苹果' } }));
    expect(await titleOnPage()).toBe('苹果');
    expect(errors).toEqual([]);
  });

  it('answers a picture request and reports a click through the web view, once each', async () => {
    await run(startScript({ option }));
    await run(documentMessageScript(GET_IMAGE_MESSAGE));
    await page.evaluate(() => {
      const chart = (window as unknown as { echarts: { getInstanceByDom(el: unknown): ChartOnPage } }).echarts.getInstanceByDom(
        document.getElementById('main'),
      );
      chart.trigger('click', { name: '二号地', dataIndex: 1 });
    });
    const [image, press, ...rest] = await posted();
    expect(image.types).toBe('GET_IMAGE');
    expect(image.payload).toMatch(/^data:image\/png;base64,/);
    expect(press.types).toBe('ON_PRESS');
    expect(JSON.parse(press.payload)).toMatchObject({ name: '二号地', dataIndex: 1 });
    expect(rest).toEqual([]);
  });

  it('clears the chart on a clear message', async () => {
    await run(startScript({ option }));
    await run(documentMessageScript(CLEAR_MESSAGE));
    expect(await titleOnPage()).toBeNull();
    const series = await page.evaluate(
      () =>
        (window as unknown as { echarts: { getInstanceByDom(el: unknown): { getOption(): { series?: unknown[] } } } }).echarts
          .getInstanceByDom(document.getElementById('main'))
          .getOption().series?.length ?? 0,
    );
    expect(series).toBe(0);
  });
});
