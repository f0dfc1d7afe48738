/*
 * Runs the scripts meant for the chart page in a bare Chromium page that has the #main element,
 * the ECharts library and a ReactNativeWebView object recording what is posted. Scripts and
 * messages travel as text: run executes them in the page, and posted reads the answers back. One
 * browser serves all tests, but each gets a new page, so charts and messages do not carry over.
 * The first group gives one chart the whole of #main; the second lets the board script place
 * several in it, each addressed by name.
 */
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { documentMessageScript } from '../src/platform/webview/frameMessages';
import { BOARD_SCRIPT, drawScript, placeMessage, removeMessage, toChart } from '../src/views/home/chartBoard';
import { CLEAR_MESSAGE, GET_IMAGE_MESSAGE, pageFunction, setOptionMessage, startScript } from '../src/views/home/chartCode';
import { chromiumPath } from './harness';

// A chart page that offers only what the page contract asks for: the element and the chart
// library, with the message channel of a phone web view (no page helper of our own).
const ECHARTS = join(__dirname, '..', 'node_modules', 'echarts', 'dist', 'echarts.min.js');

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
});
// browser is still undefined when the launch has failed; the optional call keeps that first error
// from being joined by a second.
afterAll(() => browser?.close());

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Comes before the library is added, because setContent replaces the document and would drop a
  // script tag put in earlier.
  await page.setContent('<!doctype html><html><body><div id="main"></div></body></html>');
  await page.addScriptTag({ path: ECHARTS });
  // The channel has to exist before a script under test runs. It keeps each message as the text
  // that was posted.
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
  // Function compiles the text as a function body, so its declarations stay out of the page's
  // globals. An error it throws rejects evaluate and fails the test.
  await page.evaluate((code) => Function(code)(), script);
}

const posted = () => page.evaluate(() => (window as unknown as { posted: string[] }).posted.map((text) => JSON.parse(text)));

/** As the iOS web view hands a message over: an event on window. */
const onWindow = (data: string) => run(`window.dispatchEvent(new MessageEvent("message",{data:${JSON.stringify(data)}}));`);

/**
 * ECharts hands the title back as an array even when it was set as one object, hence the [0]. null
 * stands for a chart without a title.
 */
const titleOnPage = () =>
  page.evaluate(() => {
    const chart = (window as unknown as { echarts: { getInstanceByDom(el: unknown): ChartOnPage } }).echarts.getInstanceByDom(
      document.getElementById('main'),
    );
    return chart.getOption().title?.[0]?.text ?? null;
  });

describe('the start script on a page with only the chart element and the library', () => {
  it('draws, then follows set-option messages on document and on window', async () => {
    // An error thrown in a listener while an event is dispatched does not reject run, so uncaught
    // errors are collected here and checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await run(startScript({ option, height: 300 }));
    await expect(page.locator('#main canvas').count()).resolves.toBe(1);
    await run(documentMessageScript(setOptionMessage({ title: { text: '安卓' } })));
    expect(await titleOnPage()).toBe('安卓');
    // A different title from the one before, so the check cannot pass on what the document message
    // left behind.
    await onWindow(setOptionMessage({ title: { text: '苹果' } }));
    expect(await titleOnPage()).toBe('苹果');
    // The first picture is told once, later drawings are not.
    await page.waitForFunction(() => (window as unknown as { posted: string[] }).posted.length > 0);
    expect(await posted()).toEqual([{ types: 'DRAWN' }]);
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
    // DRAWN is filtered out because its moment is not fixed relative to the other two. An empty
    // rest proves that each of them came once.
    const [image, press, ...rest] = (await posted()).filter((m) => m.types !== 'DRAWN');
    expect(image.types).toBe('GET_IMAGE');
    expect(image.payload).toMatch(/^data:image\/png;base64,/);
    expect(press.types).toBe('ON_PRESS');
    // The payload is itself JSON text inside the message, so it needs a second parse.
    expect(JSON.parse(press.payload)).toMatchObject({ name: '二号地', dataIndex: 1 });
    expect(rest).toEqual([]);
  });

  it('clears the chart on a clear message', async () => {
    await run(startScript({ option }));
    await run(documentMessageScript(CLEAR_MESSAGE));
    expect(await titleOnPage()).toBeNull();
    // A missing series and an empty one both count as 0.
    const series = await page.evaluate(
      () =>
        (window as unknown as { echarts: { getInstanceByDom(el: unknown): { getOption(): { series?: unknown[] } } } }).echarts
          .getInstanceByDom(document.getElementById('main'))
          .getOption().series?.length ?? 0,
    );
    expect(series).toBe(0);
  });
});

describe('the board script on the same page: several charts, one library', () => {
  const send = (message: string) => run(documentMessageScript(message));
  // Finds a chart by the position of its box in #main, not by its name, and gives null where the
  // box holds no chart. Positions are taken relative to #main, so the body's margin does not shift
  // them.
  const instance = (chart: number) =>
    page.evaluate((i) => {
      const boxes = document.querySelectorAll('#main > div');
      const echarts = (window as unknown as { echarts: { getInstanceByDom(el: unknown): ChartOnPage | undefined } }).echarts;
      if (!echarts.getInstanceByDom(boxes[i])) return null;
      const [box, main] = [boxes[i].getBoundingClientRect(), document.getElementById('main')!.getBoundingClientRect()];
      return { x: box.x - main.x, y: box.y - main.y, width: box.width, height: box.height };
    }, chart);

  it('says it is ready, draws each chart at its place with its code, and tells when each is drawn', async () => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await run(BOARD_SCRIPT);
    // 800 becomes the height of #main, as checked below. Chart b runs from 400 to 650 and so fits
    // inside it.
    await send(placeMessage(800, { a: { x: 0, y: 0, width: 300, height: 200 }, b: { x: 10, y: 400, width: 300, height: 250 } }));
    await run(drawScript('a', option, '#00000000'));
    // A function cannot travel as JSON, so pageFunction takes its source text. For bar 0 the index
    // is falsy and the colour is #00ff00; for bar 1 it is #ff0000.
    const coloured = { ...option, series: [{ type: 'bar', data: [3, 5], itemStyle: { color: pageFunction('function (p) { return p.dataIndex ? "#ff0000" : "#00ff00"; }') } }] };
    await run(drawScript('b', coloured, '#ffffff'));
    await expect(page.locator('#main canvas').count()).resolves.toBe(2);
    await expect(page.locator('#main').evaluate((el) => el.getBoundingClientRect().height)).resolves.toBe(800);
    expect(await instance(1)).toMatchObject({ x: 10, y: 400, width: 300, height: 250 });
    // Three messages are due: one that the board is ready and one for each of the two charts.
    await page.waitForFunction(() => (window as unknown as { posted: string[] }).posted.length >= 3);
    const [readyMessage, ...drawn] = await posted();
    expect(readyMessage).toEqual({ types: 'BOARD_READY' });
    // Sorted, because either chart may finish drawing first.
    expect(drawn.map((m) => m.chart).sort()).toEqual(['a', 'b']);
    expect(drawn.every((m) => m.types === 'DRAWN')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('hands each chart only its own messages and reports clicks and pictures with its name', async () => {
    await run(BOARD_SCRIPT);
    await send(placeMessage(600, { a: { x: 0, y: 0, width: 300, height: 200 }, b: { x: 0, y: 300, width: 300, height: 200 } }));
    await run(drawScript('a', option, '#00000000'));
    await run(drawScript('b', option, '#00000000'));
    await send(toChart('b', setOptionMessage({ title: { text: '乙' } })));
    const titles = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#main > div')].map(
          (box) =>
            (window as unknown as { echarts: { getInstanceByDom(el: unknown): ChartOnPage } }).echarts.getInstanceByDom(box).getOption().title?.[0]?.text ??
            null,
        ),
      );
    // The null for the first box shows that the message for b did not reach a.
    expect(await titles()).toEqual([null, '乙']);
    await page.evaluate(() => {
      const w = window as unknown as { posted: string[]; echarts: { getInstanceByDom(el: unknown): ChartOnPage } };
      // Drops what was posted so far, so that the next read begins with what follows.
      w.posted.length = 0;
      w.echarts.getInstanceByDom(document.querySelectorAll('#main > div')[1]).trigger('click', { name: '二号地', dataIndex: 1 });
    });
    await send(toChart('a', GET_IMAGE_MESSAGE));
    // The click was triggered before the picture was asked for, and the answers are expected in
    // that order.
    const [press, image] = await posted();
    expect(press).toMatchObject({ types: 'ON_PRESS', chart: 'b' });
    expect(JSON.parse(press.payload)).toMatchObject({ name: '二号地', dataIndex: 1 });
    expect(image).toMatchObject({ types: 'GET_IMAGE', chart: 'a' });
    expect(image.payload).toMatch(/^data:image\/png;base64,/);
    await send(toChart('a', CLEAR_MESSAGE));
    await send(removeMessage('b'));
    // Clearing a empties the chart but leaves its box, while removing b takes the box away: one
    // box remains, without a title.
    await expect(page.locator('#main > div').count()).resolves.toBe(1);
    expect(await titles()).toEqual([null]);
  });
});
