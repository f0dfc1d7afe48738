/*
 * Tests the message channel of the chart page by running the page's real inline script against
 * hand-made `window` and `document` objects. The script is cut out of index.html once, and
 * `loadPage` runs it afresh for each test, so listeners and recorded messages are not shared.
 * Messages go in through `fromWindow` or `inPage`; what the page accepts ends up in `heard`, and
 * what it sends ends up in `toParent` or `toPhone`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const html = readFileSync(join(__dirname, 'index.html'), 'utf8');
/**
 * The match ends at the first closing script tag. If the id is missing from the page, the file
 * fails here, before any test runs.
 */
const pageScript = /<script id="chart-page">([\s\S]*?)<\/script>/.exec(html)![1];

type Listener = (event: Record<string, unknown>) => void;

/** The page's script in a stand-in window: `parent` is the app's window unless the page is on top. */
function loadPage({ phone = false, framed = true } = {}) {
  const listeners: Record<string, Listener[]> = { window: [], document: [] };
  const toParent: [string, string][] = [];
  const toPhone: string[] = [];
  const parent = { postMessage: (text: string, origin: string) => toParent.push([text, origin]) };
  // The event name is ignored, so these tests do not notice which event the page subscribes to.
  const document = { addEventListener: (_: string, fn: Listener) => listeners.document.push(fn) };
  const window: Record<string, unknown> = {
    location: { origin: 'http://farm.test' },
    addEventListener: (_: string, fn: Listener) => listeners.window.push(fn),
  };
  // In a browser the parent of a top-level page is the window itself, and the unframed case copies
  // that.
  window.parent = framed ? parent : window;
  if (phone) window.ReactNativeWebView = { postMessage: (text: string) => toPhone.push(text) };
  // The two parameters shadow only `window` and `document`. Other globals are those of the test
  // process, which is how an injected script can write to `globalThis` further down.
  new Function('window', 'document', pageScript)(window, document);
  const page = window.chartPage as { listen(fn: (t: string) => void): void; post(t: string): void };
  const heard: string[] = [];
  page.listen((text) => heard.push(text));
  return {
    page,
    heard,
    toParent,
    toPhone,
    parent,
    /** A message posted by another window. */
    fromWindow: (source: unknown, origin: string, data: unknown) =>
      listeners.window.forEach((fn) => fn({ target: window, source, origin, data })),
    /** A message dispatched on the document by a script running in the page. */
    inPage: (data: unknown) => {
      // One event object goes to the document's listeners and then to the window's, as a bubbling
      // event would. A page listening on both must still report it once, and the target is what
      // tells it apart from a message posted to the window.
      const event = { target: document, source: null, origin: '', data };
      listeners.document.forEach((fn) => fn(event));
      listeners.window.forEach((fn) => fn(event));
    },
  };
}

describe('the chart page channel', () => {
  it('has the chart element and loads the chart library from its own folder', () => {
    expect(html).toContain('<div id="main"></div>');
    expect(html).toContain('<script src="echarts.min.js"></script>');
  });

  it('hears a phone message once', () => {
    const page = loadPage({ phone: true, framed: false });
    page.inPage('{"types":"CLEAR"}');
    expect(page.heard).toEqual(['{"types":"CLEAR"}']);
  });

  // Parent and origin must both match: the right window with a foreign origin is refused, and so
  // is the right origin from a different window.
  it.each([
    ['its parent on its own origin', (p: ReturnType<typeof loadPage>) => p.parent, 'http://farm.test', ['m']],
    ['its parent on another origin', (p: ReturnType<typeof loadPage>) => p.parent, 'https://evil.test', []],
    ['another window on its own origin', () => ({}), 'http://farm.test', []],
  ])('in a browser hears %s only as allowed', (_, source, origin, expected) => {
    const page = loadPage();
    page.fromWindow(source(page), origin, 'm');
    expect(page.heard).toEqual(expected);
  });

  it('ignores window messages when the page is not framed', () => {
    const page = loadPage({ framed: false });
    // With no frame the page's parent is its own window, so a message from any other object must
    // be dropped even when the origin matches.
    const opener = {};
    page.fromWindow(opener, 'http://farm.test', 'm');
    expect(page.heard).toEqual([]);
  });

  it('runs a script sent by its parent on its own origin, and no other', () => {
    const page = loadPage();
    const ran = globalThis as { chartPageRan?: string[] };
    ran.chartPageRan = [];
    // The mark is stringified on its own first, so that it arrives as a quoted string literal
    // inside the script text.
    const script = (mark: string) => JSON.stringify({ types: 'INJECT_SCRIPT', payload: `globalThis.chartPageRan.push(${JSON.stringify(mark)})` });
    page.fromWindow(page.parent, 'https://evil.test', script('evil'));
    page.fromWindow({}, 'http://farm.test', script('stranger'));
    page.fromWindow(page.parent, 'http://farm.test', script('app'));
    page.inPage(script('in page'));
    // Of the four messages only the parent's on the page's origin is run. The one dispatched in
    // the page is handed to the listener as plain text instead.
    expect(ran.chartPageRan).toEqual(['app']);
    expect(page.heard).toEqual([script('in page')]);
    delete ran.chartPageRan;
  });

  // The last two columns are what the parent and the phone should receive. Each case leaves the
  // other side empty, so an answer sent both ways would fail.
  it.each([
    ['a phone web view', { phone: true, framed: false }, [], ['t']],
    ['a browser frame', {}, [['t', 'http://farm.test']], []],
  ])('answers through %s', (_, where, parent, phone) => {
    const page = loadPage(where);
    page.page.post('t');
    expect(page.toParent).toEqual(parent);
    expect(page.toPhone).toEqual(phone);
  });
});
