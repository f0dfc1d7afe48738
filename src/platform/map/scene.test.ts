/*
 * Checks the parts of the map that work on plain data, so no map is drawn and no DOM is needed.
 * One path leads outwards: layer props go through buildScene and popupHtml and come out as
 * coordinates, styles and escaped HTML. The other leads back: decodeFromPage turns the page's text
 * into a message or null, and handlePageMessage turns a message into calls of the props'
 * callbacks. The last group covers touch, where sizes and distances are measured against a
 * marker's 32 px box.
 */
import { decodeFromPage, MSG } from './protocol';
import { buildScene, DEFAULT_MARKER_ICON, escapeHtml, handlePageMessage, markerIcon, overlappingAt, popupHtml, spreadAround } from './scene';
import type { MapLayerProps } from './types';

const base: MapLayerProps = { center: { longitude: 118.76398, latitude: 31.9815 }, zoom: 14 };
/**
 * The second and fourth corners have unequal coordinates, so a swap shows: longitude 2, latitude 1
 * has to come out as [1, 2].
 */
const square = [
  { longitude: 1, latitude: 1 },
  { longitude: 2, latitude: 1 },
  { longitude: 2, latitude: 2 },
  { longitude: 1, latitude: 2 },
];

describe('buildScene', () => {
  it('turns points into [latitude, longitude] and keeps the order of a fence', () => {
    const scene = buildScene({ ...base, polygons: [{ points: square }] }, null);
    expect(scene.view).toEqual({ center: [31.9815, 118.76398], zoom: 14 });
    expect(scene.polygons[0].points).toEqual([
      [1, 1],
      [1, 2],
      [2, 2],
      [2, 1],
    ]);
  });

  // A fill colour that is given brings its own alpha, so fillOpacity must be 1: with the default
  // 0.2, an alpha of 0.5 would be drawn as 0.1. Without colours, 0.2 is what keeps the fill light.
  it.each([
    ['no colours: the default outline, a light fill of the same colour', {}, { color: '#3388ff', fillColor: '#3388ff', fillOpacity: 0.2, weight: 1 }],
    [
      'given colours: their own alpha decides',
      { color: 'rgba(82,181,255,0.5)', fillColor: 'rgba(255,151,82,0.5)', width: 2 },
      { color: 'rgba(82,181,255,0.5)', fillColor: 'rgba(255,151,82,0.5)', fillOpacity: 1, weight: 2 },
    ],
  ])('polygon style with %s', (_, style, expected) => {
    const [polygon] = buildScene({ ...base, polygons: [{ points: square, ...style }] }, null).polygons;
    expect(polygon).toMatchObject(expected);
  });

  it('leaves out points that are not numbers, fences left with fewer than 3 corners, and markers without a position', () => {
    const scene = buildScene(
      {
        ...base,
        polygons: [
          { points: [...square.slice(0, 3), { longitude: Number.NaN, latitude: 3 }] },
          { points: [square[0], square[1], { longitude: 5, latitude: Number.NaN }] },
        ],
        markers: [
          { id: 'a', point: { longitude: Number.NaN, latitude: 31 }, color: 'red' },
          { id: 'b', point: { longitude: 118, latitude: 31 }, color: 'green' },
        ],
      },
      null,
    );
    // The first fence loses its NaN point and keeps 3 of 4 corners. The second is left with 2, too
    // few for an area, and is dropped whole.
    expect(scene.polygons.map((p) => p.points.length)).toEqual([3]);
    expect(scene.markers.map((m) => m.id)).toEqual(['b']);
  });

  it('draws a marker without a colour as the default pin', () => {
    const scene = buildScene({ ...base, markers: [{ id: 'a', point: { longitude: 118, latitude: 31 } }, { id: 'b', point: { longitude: 118, latitude: 31 }, color: 'green' }] }, null);
    expect(scene.markers[0].icon).toBe(DEFAULT_MARKER_ICON);
    expect(scene.markers[1].icon).toContain('green');
  });

  it('starts a map without a valid centre at 0, 0', () => {
    expect(buildScene({ ...base, center: { longitude: Number.NaN, latitude: Number.NaN } }, null).view.center).toEqual([0, 0]);
  });

  it.each([
    [true, { longitude: 118.1, latitude: 31.1 }, [31.1, 118.1]],
    [false, { longitude: 118.1, latitude: 31.1 }, null],
    [true, null, null],
  ])('shows the device (showUserLocation %s, position %j) as %j', (show, user, expected) => {
    expect(buildScene({ ...base, showUserLocation: show }, user).user).toEqual(expected);
  });

  it('draws the draggable marker red by default, with its title as an open info window', () => {
    const scene = buildScene(
      { ...base, draggableMarker: { point: { longitude: 118, latitude: 31 }, title: '长按拖拽我换位置', onDragEnd: jest.fn() } },
      null,
    );
    expect(scene.draggable?.at).toEqual([31, 118]);
    expect(scene.draggable?.icon).toContain('#e53935');
    expect(scene.draggable?.popup).toContain('长按拖拽我换位置');
  });
});

describe('popupHtml', () => {
  it('keeps service texts as text', () => {
    // Markup sits in the id and key, which end up in attributes, as well as in the title, callout
    // and label, which end up as text.
    const html = popupHtml({
      id: '"><img src=x onerror=alert(1)>',
      title: '<b>一号</b>',
      callout: 'a & b\nc',
      actions: [{ key: 'k"', label: '<i>设定</i>' }],
    })!;
    expect(html).not.toMatch(/<img|<b>|<i>/);
    expect(html).toContain('&#60;b&#62;一号&#60;/b&#62;');
    // The line break has to be made after the escaping, or its own tag would be escaped with the
    // rest.
    expect(html).toContain('a &#38; b<br>c');
    expect(html).toContain('data-tw-marker="&#34;&#62;&#60;img src=x onerror=alert(1)&#62;"');
  });

  it('draws an action not offered grey and without the attributes that make it pressable', () => {
    const html = popupHtml({ id: 'c1', actions: [{ key: 'stop', label: '结束', disabled: true }] })!;
    expect(html).toContain('color:#999999');
    expect(html).not.toContain('data-tw-action');
  });

  it('has nothing to show for a marker without title, callout or actions', () => {
    expect(popupHtml({ id: 'c1', actions: [] })).toBeNull();
  });

  it('escapes the five HTML characters', () => {
    // The ampersand must not be escaped a second time: a less-than sign becomes &#60; and not
    // &#38;#60;.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;&#60;/a&#62;');
  });
});

describe('handlePageMessage', () => {
  // Gives each test new mocks, so calls counted in one do not show in another.
  function props() {
    return {
      ...base,
      onPress: jest.fn(),
      draggableMarker: { point: { longitude: 1, latitude: 1 }, onDragEnd: jest.fn() },
      markers: [
        {
          id: 'c1',
          point: { longitude: 1, latitude: 1 },
          color: 'green',
          actions: [{ key: 'detail', label: '查看详情' }, { key: 'stop', label: '结束', disabled: true }],
          onPress: jest.fn(),
          onAction: jest.fn(),
        },
      ],
    };
  }

  it('hands on the dropped point rounded to 6 decimals', () => {
    const p = props();
    handlePageMessage({ type: MSG.dragEnd, point: { longitude: 118.76398123456, latitude: 31.98150049999 } }, p);
    // 31.98150049999 rounds to 31.981500, which is the number 31.9815. The sixth decimal of a
    // latitude is about 11 cm on the ground.
    expect(p.draggableMarker.onDragEnd).toHaveBeenCalledWith({ longitude: 118.763981, latitude: 31.9815 });
  });

  it('hands on map taps unrounded and marker taps by id', () => {
    const p = props();
    handlePageMessage({ type: MSG.press, point: { longitude: 118.123456789, latitude: 31.5 } }, p);
    handlePageMessage({ type: MSG.markerPress, id: 'c1' }, p);
    handlePageMessage({ type: MSG.markerPress, id: 'gone' }, p);
    expect(p.onPress).toHaveBeenCalledWith({ longitude: 118.123456789, latitude: 31.5 });
    expect(p.markers[0].onPress.mock.calls).toEqual([['c1']]);
  });

  it('runs only offered actions of markers that exist', () => {
    const p = props();
    handlePageMessage({ type: MSG.action, id: 'c1', key: 'detail' }, p);
    handlePageMessage({ type: MSG.action, id: 'c1', key: 'stop' }, p);
    handlePageMessage({ type: MSG.action, id: 'c1', key: 'unknown' }, p);
    handlePageMessage({ type: MSG.action, id: 'c2', key: 'detail' }, p);
    // Four messages, one call: stop is disabled, unknown is not among the actions, and c2 is no
    // marker. The page's word is not enough; the current props decide what may run.
    expect(p.markers[0].onAction.mock.calls).toEqual([['c1', 'detail']]);
  });
});

describe('decodeFromPage', () => {
  // A point is copied field by field, so the extra x disappears. The text "118" is refused because
  // Number.isFinite does not convert strings. A failure without a message still counts, with an
  // empty text, while scene is refused because it only travels towards the page. An array is an
  // object without a type, and null needs its own check because its typeof is object.
  it.each([
    ['{"type":"ready"}', { type: 'ready' }],
    ['{"type":"dragEnd","point":{"longitude":118.1,"latitude":31.2,"x":1}}', { type: 'dragEnd', point: { longitude: 118.1, latitude: 31.2 } }],
    ['{"type":"press","point":{"longitude":"118","latitude":31}}', null],
    ['{"type":"press","point":null}', null],
    ['{"type":"markerPress","id":"c1"}', { type: 'markerPress', id: 'c1' }],
    ['{"type":"markerPress","id":1}', null],
    ['{"type":"action","id":"c1","key":"detail"}', { type: 'action', id: 'c1', key: 'detail' }],
    ['{"type":"action","id":"c1"}', null],
    ['{"type":"failed"}', { type: 'failed', message: '' }],
    ['{"type":"scene"}', null],
    ['[1,2]', null],
    ['null', null],
    ['not json', null],
  ])('%s', (text, expected) => {
    expect(decodeFromPage(text)).toEqual(expected);
  });
});

describe('finger targets', () => {
  it('every callout action is a button of at least 44 by 44 px, apart from its neighbours', () => {
    const html = popupHtml({
      id: 'c1',
      title: '一号',
      actions: [
        { key: 'end', label: '结束' },
        { key: 'manual', label: '人工', disabled: true },
      ],
    })!;
    // The disabled action counts too: it keeps its role and full size, and aria-disabled tells it
    // apart.
    expect(html.match(/role="button"/g)).toHaveLength(2);
    expect(html.match(/min-width:44px;min-height:44px/g)).toHaveLength(2);
    expect(html).toMatch(/gap:\d+px/);
    expect(html).toContain('aria-disabled="true"');
  });

  // `side` is the 16 px content plus the border on both sides. The dot is 22 px, so a margin of 5
  // centres it: 5 + 22 + 5 = 32. The pin is 20 px and reaches 8 + 20 = 28 across and -1 + 20 = 19
  // down.
  it.each([
    ['a coloured dot, centred', markerIcon('#4caf50'), { left: 5, top: 5, side: 16 + 2 * 3 }],
    ['the default pin', DEFAULT_MARKER_ICON, { left: 8, top: -1, side: 16 + 2 * 2 }],
  ])('%s is one element inside the marker, its touch box of 32 px', (_, icon, { left, top, side }) => {
    expect(icon.match(/<div/g)).toHaveLength(1);
    // The margin shorthand's sides: top, right, bottom, left.
    const [t, r = t, , l = r] = /margin:([^;"]*)/.exec(icon)![1].split(' ').map((v) => parseInt(v, 10));
    expect([l, t]).toEqual([left, top]);
    expect(left + side).toBeLessThanOrEqual(32);
    expect(top + side).toBeLessThanOrEqual(32);
  });

  // The limit itself is outside: at 132 against 100 the boxes only touch. Overlap needs less than
  // 32 on both axes, as with 20 and 10. In the chain, c is 45 from a but 25 from b, so it joins
  // through b; d is 55 from c and stays out.
  it.each([
    ['one apart by a box', [{ id: 'b', x: 132, y: 100 }], ['a']],
    ['one within a box', [{ id: 'b', x: 120, y: 110 }], ['a', 'b']],
    ['two, one far', [{ id: 'b', x: 100, y: 125 }, { id: 'c', x: 300, y: 100 }], ['a', 'b']],
    ['a chain: each overlapping the one before', [{ id: 'b', x: 120, y: 100 }, { id: 'c', x: 145, y: 100 }, { id: 'd', x: 200, y: 100 }], ['a', 'b', 'c']],
  ])('the markers a tap cannot tell apart: %s', (_, others, ids) => {
    const tapped = { id: 'a', x: 100, y: 100 };
    expect(overlappingAt(tapped, [tapped, ...others]).map((m) => m.id)).toEqual(ids);
  });

  it.each([2, 3, 8, 20])('spreads %d markers a box or more apart', (count) => {
    const places = spreadAround({ x: 0, y: 0 }, count);
    expect(places).toHaveLength(count);
    for (let i = 0; i < count; i++) {
      for (let j = i + 1; j < count; j++) {
        // Every pair is checked, not just neighbours, which makes 190 pairs for 20 markers.
        expect(Math.hypot(places[i].x - places[j].x, places[i].y - places[j].y)).toBeGreaterThanOrEqual(32);
      }
    }
  });
});
