/**
 * @jest-environment jsdom
 */
import type * as Leaflet from 'leaflet';

import { createSceneController, type SceneController } from './leafletScene';
import { buildMapPage, pageDeliveryScript } from './mapPage';
import { encodeToPage, MSG, PAGE_RECEIVER, type FromPage, type Scene } from './protocol';
import { buildScene, DEFAULT_MARKER_ICON, markerIcon } from './scene';

// jsdom has no SVG geometry; Leaflet only checks that this exists before drawing shapes as SVG.
(SVGSVGElement.prototype as unknown as { createSVGRect(): object }).createSVGRect = () => ({});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const L: typeof Leaflet = require('leaflet');

/**
 * Takes its arguments in the order pageMain.ts passes them: Leaflet, the element to fill, the tile
 * address, and the callback for what the map reports.
 */
type Factory = (l: typeof Leaflet, container: HTMLElement, tileUrl: string, post: (m: FromPage) => void) => SceneController;

const TILES = 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}';
const noop = () => undefined;
// A drag makes Leaflet keep the page in place with scrollTo, which jsdom only reports as missing.
window.scrollTo = noop as typeof window.scrollTo;

const fence = [
  { longitude: 118.76, latitude: 31.98 },
  { longitude: 118.77, latitude: 31.98 },
  { longitude: 118.77, latitude: 31.99 },
  { longitude: 118.76, latitude: 31.99 },
];

/**
 * The second scene leaves out the fence, the title, the scale, the device and the locate button of
 * the first, so applying the two in order shows whether the controller also takes things away.
 * Without a third argument, buildScene puts each callout's finished HTML into the scene.
 */
const scenes: Scene[] = [
  buildScene(
    {
      center: { longitude: 118.76398, latitude: 31.9815 },
      zoom: 14,
      polygons: [{ points: fence, color: 'rgba(82,181,255,0.5)', fillColor: 'rgba(255,151,82,0.5)' }],
      markers: [
        { id: 'c1', point: { longitude: 118.765, latitude: 31.985 }, color: '#4caf50', title: '一号<控制器>', actions: [{ key: 'detail', label: '查看详情' }, { key: 'stop', label: '结束', disabled: true }] },
        // far enough from c1 for a finger each at zoom 14
        { id: 'c2', point: { longitude: 118.770, latitude: 31.988 }, color: '#e53935', callout: '运行中' },
      ],
      draggableMarker: { point: { longitude: 118.7625, latitude: 31.9805 }, title: '长按拖拽我换位置', onDragEnd: noop },
      showScale: true,
      showUserLocation: true,
      showLocateButton: true,
    },
    { longitude: 118.761, latitude: 31.979 },
  ),
  buildScene(
    {
      center: { longitude: 118.76398, latitude: 31.9815 },
      zoom: 13,
      markers: [{ id: 'c2', point: { longitude: 118.766, latitude: 31.986 }, color: '#fbc02d', callout: '人工设定中' }],
      draggableMarker: { point: { longitude: 118.7631, latitude: 31.9811 }, onDragEnd: noop },
    },
    null,
  ),
];

/**
 * Puts a controller on a fresh 400 by 300 px element. The size has to be defined before the
 * factory runs, since Leaflet caches the size it reads. `posted` fills as the controller reports,
 * so a test can read it after each event. The caller has to call destroy on the controller.
 */
function mount(factory: Factory) {
  const container = document.createElement('div');
  // jsdom lays nothing out; Leaflet reads the map's size from these.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 300 });
  document.body.appendChild(container);
  const posted: FromPage[] = [];
  const controller = factory(L, container, TILES, (m) => posted.push(m));
  return { container, posted, controller };
}

// Removes the containers even when an expectation failed before its test reached destroy, so later
// queries on the document do not find old maps.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the map controller', () => {
  const factory = createSceneController as Factory;
  it('draws fences, coloured markers, the draggable marker with its open title, the device and the scale', () => {
    const { container, controller } = mount(factory);
    controller.apply(scenes[0]);
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    const path = container.querySelector('path.leaflet-interactive')!;
    expect(path.getAttribute('stroke')).toBe('rgba(82,181,255,0.5)');
    expect(path.getAttribute('fill')).toBe('rgba(255,151,82,0.5)');
    // One M, three L and a closing z are the four corners. At zoom 14 a degree of longitude is
    // about 11,650 px, so the fence is some 117 px wide and lies inside the view; Leaflet clips
    // shapes at the edge of the view, which would change the corners.
    expect(path.getAttribute('d')).toMatch(/^M.*L.*L.*L.*z$/);
    const icons = Array.from(container.querySelectorAll('.leaflet-marker-icon')).map((el) => el.innerHTML);
    // c1, c2 and the draggable marker. The draggable one is red by default, the same #e53935 as
    // c2, so the check by colour uses green, which only c1 has.
    expect(icons).toHaveLength(3);
    expect(icons.filter((html) => html.includes('#4caf50'))).toHaveLength(1);
    expect(container.querySelector('.leaflet-popup-content')?.textContent).toBe('长按拖拽我换位置');
    expect(container.querySelectorAll('circle, path')).toHaveLength(2);
    expect(container.querySelector('.leaflet-control-scale')).not.toBeNull();
    expect(container.querySelector('a[title="locate"]')).not.toBeNull();
    controller.destroy();
  });

  it('follows a new scene: markers replaced, the draggable moved, device, scale and button gone', () => {
    const { container, controller } = mount(factory);
    controller.apply(scenes[0]);
    // Looks the element up on every call, so the comparison holds whether the controller moves the
    // old marker or makes a new one.
    const where = () => container.querySelector<HTMLElement>('.leaflet-marker-draggable')!.style.cssText;
    const before = where();
    controller.apply(scenes[1]);
    expect(where()).not.toBe(before);
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(0);
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
    expect(container.innerHTML).toContain('#fbc02d');
    expect(container.innerHTML).not.toContain('#4caf50');
    expect(container.querySelector('.leaflet-popup')).toBeNull();
    expect(container.querySelector('.leaflet-control-scale')).toBeNull();
    expect(container.querySelector('a[title="locate"]')).toBeNull();
    controller.destroy();
  });

  it('reports marker taps, offered callout actions and drops, and nothing for an action not offered', () => {
    const { container, controller, posted } = mount(factory);
    controller.apply(scenes[0]);
    // At zoom 14, c1 stands about 58 px to the side of c2 and 41 px below it. That is more than a
    // 32 px touch box, so the tap opens c1 instead of spreading a pile.
    const green = Array.from(container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')).find((el) =>
      el.innerHTML.includes('#4caf50'),
    )!;
    // The event must bubble: Leaflet listens for clicks on the map container and works out the
    // marker from the event's target.
    green.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(posted).toContainEqual({ type: MSG.markerPress, id: 'c1' });
    const popup = Array.from(container.querySelectorAll('.leaflet-popup-content')).find((el) =>
      el.textContent?.includes('一号<控制器>'),
    )!;
    expect(popup.textContent).toContain('查看详情');
    (popup.querySelector('[data-tw-action="detail"]') as HTMLElement).click();
    // An action that is not offered has no data-tw-action attribute, so it is found by its label.
    // Its click still bubbles and has to post nothing.
    Array.from(popup.querySelectorAll('span'))
      .find((s) => s.textContent === '结束')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(posted.filter((m) => m.type === MSG.action)).toEqual([{ type: MSG.action, id: 'c1', key: 'detail' }]);
    controller.destroy();
  });

  it('a tap on markers a finger cannot tell apart spreads them, a tap on one then opens it, and a changed scene gathers them', () => {
    // A step of 0.0002 degrees is about 2.3 px at zoom 14, so a, b and c stand within 5 px of each
    // other, far inside one 32 px touch box.
    const near = (id: string, dx: number) => ({ id, point: { longitude: 118.765 + dx, latitude: 31.985 }, color: '#4caf50', title: id });
    const { container, controller, posted } = mount(factory);
    controller.apply(buildScene({ center: { longitude: 118.765, latitude: 31.985 }, zoom: 14, markers: [near('a', 0), near('b', 0.0002), near('c', 0.0004)] }, null, true));
    const icons = () => Array.from(container.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
    // where Leaflet put the icon: a translate, or left and top where there is no 3D
    const at = (el: HTMLElement) => {
      // translate3d(12px, 7px, 0px) gives three matches, of which the first two are x and y; the 3
      // in the name is skipped because no px follows it. Without a transform the match is null.
      const moved = el.style.transform.match(/-?[\d.]+px/g);
      return moved ? moved.slice(0, 2).map((v) => parseFloat(v)) : [parseFloat(el.style.left), parseFloat(el.style.top)];
    };
    const before = icons().map(at);
    icons()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(posted.filter((m) => m.type === MSG.markerPress)).toEqual([]);
    expect(container.querySelector('.leaflet-popup-content')).toBeNull();
    const spread = icons().map(at);
    for (let i = 0; i < spread.length; i++) {
      for (let j = i + 1; j < spread.length; j++) {
        // Touch boxes are squares of 32 px, so two of them are clear of each other once they are
        // 32 px apart on either axis. The larger difference decides: 32 across and 0 down is
        // enough, 31 and 31 is not.
        expect(Math.max(Math.abs(spread[i][0] - spread[j][0]), Math.abs(spread[i][1] - spread[j][1]))).toBeGreaterThanOrEqual(32);
      }
    }
    icons()[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(posted.filter((m) => m.type === MSG.markerPress)).toEqual([{ type: MSG.markerPress, id: 'b' }]);
    expect(container.querySelector('.leaflet-popup-content')?.textContent).toBe('b');
    // drawn again as it was: the pile stays spread
    controller.apply(buildScene({ center: { longitude: 118.765, latitude: 31.985 }, zoom: 14, markers: [near('a', 0), near('b', 0.0002), near('c', 0.0004)] }, null, true));
    // The scene is a new object with equal contents, so the controller has to compare what is in
    // it, not which object it is.
    expect(icons().map(at)).toEqual(spread);
    // a scene that moves one of them gathers the pile
    controller.apply(buildScene({ center: { longitude: 118.765, latitude: 31.985 }, zoom: 14, markers: [near('a', 0), near('b', 0.0002), near('c', 0.0003)] }, null, true));
    // Only a and b are compared with their first places, since c has moved from 0.0004 to 0.0003
    // degrees east of a.
    expect(icons().map(at).slice(0, 2)).toEqual(before.slice(0, 2));
    expect(container.querySelector('.tw-markers-spread')).toBeNull();
    controller.destroy();
  });

  it('an open callout closes when its marker changes, so it never offers stale actions', () => {
    const one = (disabled: boolean) =>
      buildScene({ center: { longitude: 118.765, latitude: 31.985 }, zoom: 14, markers: [{ id: 'c1', point: { longitude: 118.765, latitude: 31.985 }, color: '#4caf50', title: '一号', actions: [{ key: 'stop', label: '结束', disabled }] }] }, null, true);
    const { container, controller } = mount(factory);
    controller.apply(one(false));
    container.querySelector<HTMLElement>('.leaflet-marker-icon')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(container.querySelector('[data-tw-action="stop"]')).not.toBeNull();
    controller.apply(one(false));
    expect(container.querySelector('[data-tw-action="stop"]')).not.toBeNull();
    controller.apply(one(true));
    expect(container.querySelector('.leaflet-popup')).toBeNull();
    controller.destroy();
  });

  it('builds a callout when it opens, as it reads when built beforehand, and keeps a marker whose callout reads the same', () => {
    const markers = (disabled: boolean) => [
      { id: 'c1', point: { longitude: 118.765, latitude: 31.985 }, color: '#4caf50', title: '一号<控制器>', actions: [{ key: 'stop', label: '结束', disabled }] },
    ];
    const props = (disabled: boolean) => ({ center: { longitude: 118.765, latitude: 31.985 }, zoom: 14, markers: markers(disabled) });
    const { container, controller } = mount(factory);
    controller.apply(buildScene(props(true), null, true));
    expect(container.querySelector('.leaflet-popup-content')).toBeNull();
    const icon = () => container.querySelector<HTMLElement>('.leaflet-marker-icon')!;
    const first = icon();
    first.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The callout built beforehand goes through a div first, because innerHTML reads back in the
    // DOM's own form, with &#60; coming back as &lt;. Both sides have then been parsed and written
    // out alike.
    const eager = document.createElement('div');
    eager.innerHTML = buildScene(props(true), null).markers[0].popup!;
    expect(container.querySelector('.leaflet-popup-content')?.innerHTML).toBe(eager.innerHTML);
    controller.apply(buildScene(props(true), null, true));
    expect(icon()).toBe(first);
    controller.apply(buildScene(props(false), null, true));
    expect(icon()).not.toBe(first);
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    controller.destroy();
  });

  it('makes one icon per picture for markers of the same colour, across scenes', () => {
    const spy = jest.spyOn(L, 'divIcon');
    const at = (i: number) => ({ longitude: 118.765 + i / 1000, latitude: 31.985 });
    const markers = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `c${i}`, point: at(i), color: i % 2 ? '#4caf50' : '#e53935', callout: `${i}` }));
    const { container, controller } = mount(factory);
    controller.apply(buildScene({ center: at(0), zoom: 14, markers: markers(40) }, null, true));
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(40);
    // 40 markers with alternating colours need 2 icons. Their callouts all differ, so the text
    // must not be part of what picks an icon.
    expect(spy).toHaveBeenCalledTimes(2);
    controller.apply(buildScene({ center: at(0), zoom: 14, markers: markers(60) }, null, true));
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(60);
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
    controller.destroy();
  });

  it('parses a picture once, and gives every marker of it the same elements its text makes', () => {
    const at = (i: number) => ({ longitude: 118.765 + i / 1000, latitude: 31.985 });
    const markers = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}`, point: at(i), color: i % 3 ? '#4caf50' : undefined }));
    const parsed: string[] = [];
    // The original setter is fetched before the spy replaces it; fetched afterwards, it would be
    // the spy itself and the call inside would never end.
    const setter = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
    const spy = jest.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, html: string) {
      if (html) parsed.push(html);
      setter.set!.call(this, html);
    });
    const { container, controller } = mount(factory);
    controller.apply(buildScene({ center: at(0), zoom: 14, markers }, null, true));
    // Restored before `expected` runs, since that helper sets innerHTML too and would add to the
    // count.
    spy.mockRestore();
    const expected = (html: string) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      return box.innerHTML;
    };
    const icons = Array.from(container.querySelectorAll('.leaflet-marker-icon')).map((el) => el.innerHTML);
    expect(icons).toHaveLength(30);
    // Of the indexes 0 to 29, the 10 multiples of 3 have no colour and get the default pin; the
    // other 20 are green.
    expect(icons.filter((html) => html === expected(markerIcon('#4caf50')))).toHaveLength(20);
    expect(icons.filter((html) => html === expected(DEFAULT_MARKER_ICON))).toHaveLength(10);
    expect(parsed.filter((html) => html === markerIcon('#4caf50') || html === DEFAULT_MARKER_ICON)).toHaveLength(2);
    // Each marker's own element is its touch box.
    for (const el of Array.from(container.querySelectorAll<HTMLElement>('.leaflet-marker-icon'))) {
      expect([el.style.width, el.style.height]).toEqual(['32px', '32px']);
      expect(el.children).toHaveLength(1);
    }
    controller.destroy();
  });

  it('reports where the draggable marker was dropped', async () => {
    const { container, controller, posted } = mount(factory);
    controller.apply(scenes[0]);
    const handle = container.querySelector<HTMLElement>('.leaflet-marker-draggable')!;
    // Leaflet looks at `which` to see that the main button is down, so it is set by hand. The
    // property on the event object hides the getter of its prototype.
    const at = (type: string, x: number, y: number, target: EventTarget) => {
      const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, buttons: 1 });
      Object.defineProperty(event, 'which', { value: 1 });
      target.dispatchEvent(event);
    };
    // 40 ms is longer than a frame at 60 Hz, about 17 ms, so work waiting for an animation frame
    // is done before the next event.
    const frame = () => new Promise((resolve) => setTimeout(resolve, 40));
    // The first move, 40 px right and 40 px up, is well past the few pixels Leaflet allows before
    // a press becomes a drag. In all the handle travels 50 px each way, about 0.0043 degrees of
    // longitude. Screen y falls towards the top, so latitude grows.
    at('mousedown', 100, 100, handle);
    at('mousemove', 140, 60, handle);
    await frame();
    at('mousemove', 150, 50, handle);
    await frame();
    at('mouseup', 150, 50, handle);
    const drops = posted.filter((m) => m.type === MSG.dragEnd);
    expect(drops).toHaveLength(1);
    const { point } = drops[0] as Extract<FromPage, { type: 'dragEnd' }>;
    // Dragged right and up from where it stood.
    expect(point.longitude).toBeGreaterThan(118.7625);
    expect(point.latitude).toBeGreaterThan(31.9805);
    expect(container.querySelector('.leaflet-popup-content')?.textContent).toBe('长按拖拽我换位置');
    controller.destroy();
  });
});

describe('the phone page', () => {
  it('loads Leaflet from the web host and escapes what it writes into the page', () => {
    // The host ends in a slash, which buildMapPage strips to avoid a double slash in the
    // addresses. The tile address carries a quote and a closing script tag, which would break out
    // of the attribute if written unescaped.
    const html = buildMapPage('https://farm.example.com/', 'https://t{s}.example/{z}/{x}/{y}.png?a=1&b="2"</script>');
    expect(html).toContain('<script src="https://farm.example.com/vendor/leaflet/leaflet.js"></script>');
    expect(html).toContain('<link rel="stylesheet" href="https://farm.example.com/vendor/leaflet/leaflet.css">');
    expect(html).not.toContain('"2"</script>');
    // One closes the Leaflet script and one the inline script, so the bundled page script must not
    // contain a closing tag either.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    const map = new DOMParser().parseFromString(html, 'text/html').getElementById('map')!;
    expect(map.getAttribute('data-tiles')).toBe('https://t{s}.example/{z}/{x}/{y}.png?a=1&b="2"</script>');
  });

  it('runs the bridge: says ready, takes scenes, reports back, and says so when Leaflet is missing', () => {
    const html = buildMapPage('https://farm.example.com', TILES);
    // The Leaflet tag has a src attribute, so the bare tag matches only the inline script.
    const inline = /<script>([\s\S]*)<\/script>/.exec(html)![1];
    document.body.innerHTML = `<div id="map" data-tiles="${TILES}"></div>`;
    const sent: string[] = [];
    const win = window as unknown as Record<string, unknown>;
    win.ReactNativeWebView = { postMessage: (text: string) => sent.push(text) };
    // Both globals have to be set before the script runs, since it calls start at once, which
    // reads L and posts the first message.
    win.L = L;
    new Function(inline)();
    expect(sent.map((t) => JSON.parse(t))).toEqual([{ type: MSG.ready }]);
    // The scene travels as JSON inside a string literal of the script, through the page's receiver
    // and on to the controller.
    new Function(pageDeliveryScript(encodeToPage({ type: MSG.scene, scene: scenes[0] })))();
    expect(document.querySelectorAll('#map .leaflet-marker-icon')).toHaveLength(3);
    expect(document.querySelector('#map .leaflet-popup-content')?.textContent).toBe('长按拖拽我换位置');
    (win[PAGE_RECEIVER] as (t: string) => void)('not json');

    delete win.L;
    // Emptied in place, because the fake postMessage still pushes to this same array.
    sent.length = 0;
    new Function(inline)();
    expect(JSON.parse(sent[0])).toEqual({ type: MSG.failed, message: 'leaflet did not load' });
    delete win.ReactNativeWebView;
  });
});
