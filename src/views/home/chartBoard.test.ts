/*
 * Checks the app's side of a page that draws several charts, without a browser: a fake frame
 * records what is posted and injected, and page messages are fed in through `hear`. The message
 * builders and the reader come first, then the link's state across ready, place, draw, frame loss
 * and reload. The board script is only compiled here, so its drawing is not exercised. Within a
 * test, emptying the recording arrays separates what earlier steps sent from what the next step
 * sends.
 */
import { BOARD_SCRIPT, BoardLink, drawScript, placeMessage, readBoardMessage, removeMessage, toChart } from './chartBoard';
import { CLEAR_MESSAGE, GET_IMAGE_MESSAGE, pageFunction, setOptionMessage } from './chartCode';

const posted: unknown[] = [];
const injected: string[] = [];
/**
 * Posted texts are parsed before they are stored, so key order does not matter in the
 * expectations; injected scripts stay strings and must match exactly.
 */
const page = {
  current: {
    postMessage: (text: string) => posted.push(JSON.parse(text)),
    injectScript: (js: string) => injected.push(js),
  },
};

const ready = JSON.stringify({ types: 'BOARD_READY' });
const place = { x: 0, y: 40, width: 360, height: 300 };
const option = { series: [{ type: 'pie', data: [1, 2] }] };

/**
 * New mocks per call keep the counts of two charts apart. `add` spreads this record into its own,
 * so a later `setOption` does not change the object a test holds.
 */
function slot(extra: Partial<Parameters<BoardLink['add']>[1]> = {}) {
  return { option, backgroundColor: '#00000000', onDrawn: jest.fn(), onDropped: jest.fn(), onMessage: jest.fn(), ...extra };
}

beforeEach(() => {
  // Emptied in place, since the fake frame's functions push into these same arrays.
  posted.length = 0;
  injected.length = 0;
});

describe('readBoardMessage', () => {
  it.each([
    ['ready', ready, { types: 'BOARD_READY' }],
    ['drawn', '{"types":"DRAWN","chart":"a"}', { types: 'DRAWN', chart: 'a' }],
    ['a click of one chart', '{"types":"ON_PRESS","chart":"a","payload":"{}"}', { types: 'CHART', chart: 'a', message: '{"types":"ON_PRESS","payload":"{}"}' }],
    ['a picture', '{"types":"GET_IMAGE","chart":"b","payload":"data:x"}', { types: 'CHART', chart: 'b', message: '{"types":"GET_IMAGE","payload":"data:x"}' }],
    ['no chart', '{"types":"ON_PRESS","payload":"{}"}', null],
    ['a chart that is no text', '{"types":"DRAWN","chart":1}', null],
    ['not JSON', 'hello', null],
    ['a JSON text that is no record', '"hi"', null],
    ['empty', '', null],
  ])('%s', (_name, data, expected) => {
    // The inner message is compared as text, so its key order counts: `types` first, then what is
    // left without `chart`.
    expect(readBoardMessage(data)).toEqual(expected);
  });
});

describe('the messages to the board page', () => {
  it('address a chart message to one chart and keep the rest of it', () => {
    expect(JSON.parse(toChart('a', setOptionMessage({ title: { text: 't' } }, true)))).toEqual({
      types: 'SET_OPTION',
      chart: 'a',
      payload: { option: { title: { text: 't' } }, notMerge: true, lazyUpdate: false },
    });
    expect(JSON.parse(placeMessage(900, { a: place }))).toEqual({ types: 'PLACE', payload: { height: 900, charts: { a: place } } });
    expect(JSON.parse(removeMessage('a'))).toEqual({ types: 'REMOVE', chart: 'a' });
  });

  it('draw with the functions of the option as code and every text escaped', () => {
    const script = drawScript('a"b', { color: pageFunction('function (p) { return p; }'), name: '");alert(1);("' }, '#fff');
    expect(script).toContain('(function (p) { return p; })');
    // The name goes through JSON and then string escaping, so its quotes no longer stand bare and
    // cannot end the string in the script.
    expect(script).not.toContain('");alert(1);("');
    expect(script.startsWith('window.chartBoard&&window.chartBoard.draw("a\\"b",')).toBe(true);
  });

  it('the board script is one script that names nothing but the element, the library and the channel', () => {
    // `new Function` parses the body without running it: a syntax error in the template text shows
    // up, yet no window or chart library is needed.
    expect(() => new Function(BOARD_SCRIPT)).not.toThrow();
    expect(BOARD_SCRIPT).toContain('document.getElementById("main")');
  });
});

describe('BoardLink', () => {
  it('sends nothing before the page is ready, then places and draws every chart it knows', () => {
    const link = new BoardLink(page);
    link.add('a', slot());
    link.add('b', slot());
    link.resize(800);
    link.place('a', place);
    // Not queued: `send` returns at once while the chart has not started, so no SET_OPTION follows
    // the drawing below.
    link.send('a', setOptionMessage(option));
    expect(posted).toEqual([]);
    expect(injected).toEqual([]);
    link.hear(ready);
    expect(posted).toEqual([{ types: 'PLACE', payload: { height: 800, charts: { a: place } } }]);
    // Only a placed chart can be drawn: b comes once it has its place.
    expect(injected).toEqual([drawScript('a', option, '#00000000')]);
    link.place('b', { ...place, y: 400 });
    expect(injected).toHaveLength(2);
    expect(posted[1]).toEqual({ types: 'PLACE', payload: { height: 800, charts: { b: { ...place, y: 400 } } } });
  });

  it('draws a chart not drawn yet from its latest option, and merges later ones by message', () => {
    const link = new BoardLink(page);
    const later = { series: [{ type: 'pie', data: [3] }] };
    link.add('a', slot());
    // Before the first drawing the option replaces the stored one and the message text goes
    // unused. The same call after the drawing posts the message and leaves the stored option
    // alone.
    link.setOption('a', later, setOptionMessage(later));
    link.hear(ready);
    link.place('a', place);
    expect(injected).toEqual([drawScript('a', later, '#00000000')]);
    posted.length = 0;
    link.setOption('a', option, setOptionMessage(option));
    expect(posted).toEqual([{ ...JSON.parse(setOptionMessage(option)), chart: 'a' }]);
  });

  it('sends a place only when it changed, and a new height on its own', () => {
    const link = new BoardLink(page);
    link.add('a', slot());
    link.hear(ready);
    link.place('a', place);
    link.place('a', { ...place });
    link.resize(0);
    link.resize(500);
    // The skipped first entry is the PLACE that ready itself sends, with height 0 and no charts.
    // The equal copy of the place and `resize(0)` add nothing: places are compared by their four
    // numbers, and the height starts at 0.
    expect(posted.slice(1)).toEqual([
      { types: 'PLACE', payload: { height: 0, charts: { a: place } } },
      { types: 'PLACE', payload: { height: 500, charts: {} } },
    ]);
  });

  it('hands each chart its own messages: drawn, clicks and pictures', () => {
    const link = new BoardLink(page);
    const a = slot();
    const b = slot();
    link.add('a', a);
    link.add('b', b);
    link.hear(ready);
    link.place('b', place);
    link.hear('{"types":"DRAWN","chart":"b"}');
    // Chart a has no place and was never drawn, yet its click reaches it: only DRAWN depends on a
    // drawing having been sent.
    link.hear('{"types":"ON_PRESS","chart":"a","payload":"{\\"name\\":\\"x\\"}"}');
    link.hear('{"types":"DRAWN","chart":"gone"}');
    expect(b.onDrawn).toHaveBeenCalledTimes(1);
    expect(a.onDrawn).not.toHaveBeenCalled();
    expect(a.onMessage).toHaveBeenCalledWith('{"types":"ON_PRESS","payload":"{\\"name\\":\\"x\\"}"}');
    expect(b.onMessage).not.toHaveBeenCalled();
  });

  it('removes a chart from the page, and draws everything again on a page that starts anew', () => {
    const link = new BoardLink(page);
    link.add('a', slot());
    link.add('b', slot());
    link.hear(ready);
    link.place('a', place);
    link.place('b', place);
    link.remove('b');
    expect(posted[posted.length - 1]).toEqual({ types: 'REMOVE', chart: 'b' });
    injected.length = 0;
    // A second ready counts as a new page: the link forgets what it had drawn, so a is injected
    // again, while b left the map with `remove`.
    link.hear(ready);
    expect(injected).toEqual([drawScript('a', option, '#00000000')]);
  });

  it('sends nothing to a page that went; the next page draws what was last set on the chart', () => {
    const link = new BoardLink(page);
    const a = slot();
    link.add('a', a);
    link.hear(ready);
    link.place('a', place);
    link.frameGone();
    expect(a.onDropped).toHaveBeenCalledTimes(1);
    posted.length = 0;
    injected.length = 0;
    const later = { series: [{ type: 'pie', data: [3] }] };
    // The chart has started once, so this is kept as a later message and does not replace the
    // first option. The picture request after it is neither sent nor kept.
    link.setOption('a', later, setOptionMessage(later));
    link.send('a', GET_IMAGE_MESSAGE);
    expect(posted).toEqual([]);
    link.hear(ready);
    expect(injected).toEqual([drawScript('a', option, '#00000000')]);
    expect(posted.slice(1)).toEqual([JSON.parse(toChart('a', setOptionMessage(later)))]);
    posted.length = 0;
    link.remove('a');
    link.frameGone();
    link.send('a', setOptionMessage(later));
    expect(posted).toEqual([{ types: 'REMOVE', chart: 'a' }]);
  });

  it('draws a chart only once it has a size, and counts only the pictures of the page that is up', () => {
    const link = new BoardLink(page);
    const a = slot();
    link.add('a', a);
    link.hear(ready);
    // A zero size is stored and posted but not drawn, and the DRAWN below is ignored because no
    // drawing was sent.
    link.place('a', { ...place, width: 0, height: 0 });
    expect(injected).toEqual([]);
    link.hear('{"types":"DRAWN","chart":"a"}');
    expect(a.onDrawn).not.toHaveBeenCalled();
    link.place('a', place);
    expect(injected).toEqual([drawScript('a', option, '#00000000')]);
    link.hear('{"types":"DRAWN","chart":"a"}');
    expect(a.onDrawn).toHaveBeenCalledTimes(1);
  });

  it('keeps from what was set only what still shows: a clear or a whole new option ends what came before', () => {
    const link = new BoardLink(page);
    link.add('a', slot());
    link.hear(ready);
    link.place('a', place);
    const one = { title: { text: '1' } };
    const two = { title: { text: '2' } };
    // The kept list grows as [one], is replaced by [CLEAR], becomes [CLEAR, one], is left as it is
    // by the picture request, and ends as [CLEAR, one, two].
    link.send('a', setOptionMessage(one));
    link.send('a', CLEAR_MESSAGE);
    link.send('a', setOptionMessage(one));
    link.send('a', GET_IMAGE_MESSAGE);
    link.send('a', setOptionMessage(two));
    posted.length = 0;
    link.hear(ready);
    // Drops the PLACE that comes first after a ready, leaving only the replayed messages.
    posted.shift();
    expect(posted).toEqual([CLEAR_MESSAGE, setOptionMessage(one), setOptionMessage(two)].map((m) => JSON.parse(toChart('a', m))));
    // With `notMerge` true this message alone decides the picture, so the list of three shrinks to
    // one.
    link.send('a', setOptionMessage(two, true));
    posted.length = 0;
    link.hear(ready);
    posted.shift();
    expect(posted).toEqual([JSON.parse(toChart('a', setOptionMessage(two, true)))]);
  });
});
