/*
 * Runs the generated page scripts against a small fake page and checks what arrives there, then
 * checks the messages going each way. Options are turned into script text, evaluated with `new
 * Function`, and compared with what went in, so escaping and the placing of functions are tested
 * by their result and not by the wording of the script. The last part feeds page messages to the
 * app's handler and looks at which callback receives what.
 */
import {
  CLEAR_MESSAGE,
  GET_IMAGE_MESSAGE,
  graphic,
  handleChartMessage,
  optionScript,
  pageFunction,
  setOptionMessage,
  startScript,
  type ChartOption,
} from './chartCode';

/** A stand-in for the chart page: element "main", a chart library and the page's channel. */
function fakePage() {
  const main = { style: {} as Record<string, string> };
  const applied: unknown[][] = [];
  const clicks: ((params: unknown) => void)[] = [];
  const posted: string[] = [];
  let listener: ((text: string) => void) | null = null;
  const chart = {
    // All arguments are kept, so a test can check the merge flags as well as the option.
    setOption: (...args: unknown[]) => applied.push(args),
    getDataURL: () => 'data:image/png;base64,AAAA',
    clear: jest.fn(),
    resize: jest.fn(),
    // Only click handlers are kept. The script's "rendered" handler is dropped, so no DRAWN is
    // posted and `posted` starts with the first real answer.
    on: (name: string, fn: (params: unknown) => void) => name === 'click' && clicks.push(fn),
  };
  // Because `chartPage` offers both `listen` and `post`, the script's `channel()` returns it at
  // once and adds no message listeners; the fake document has no `addEventListener`.
  const page = {
    document: { getElementById: (id: string) => (id === 'main' ? main : null) },
    echarts: { init: (el: unknown) => (el === main ? chart : null) },
    window: {
      chartPage: { listen: (fn: (text: string) => void) => (listener = fn), post: (text: string) => posted.push(text) },
      addEventListener: jest.fn(),
    },
  };
  // The three names are parameters of the built function, so inside the script they hide any
  // globals of the test environment.
  const run = (script: string) =>
    new Function('window', 'document', 'echarts', script)(page.window, page.document, page.echarts);
  // `send` does nothing until a script has called `listen`, while `click` throws if no click
  // handler was registered; run the start script first.
  return { main, chart, applied, posted, run, send: (text: string) => listener?.(text), click: (p: unknown) => clicks[0](p) };
}

/** The option as the page receives it from the option text. */
const onPage = (option: ChartOption) => new Function(`return ${optionScript(option)};`)() as ChartOption;

describe('the option text', () => {
  it('carries a page function and a plain function as code, at their places', () => {
    // The first function is carried with the path series, 0, itemStyle, color and the second with
    // series, 1, label, formatter. The JSON holds null at both places until the script puts the
    // functions back.
    const option = {
      series: [
        { data: [1, 2], itemStyle: { color: pageFunction('function (p) { var c = ["#a", "#b"]; return c[p.dataIndex]; }') } },
        { label: { formatter: (p: { value: number }) => `${p.value}kg` } },
      ],
    };
    const received = onPage(option) as { series: [{ itemStyle: { color: (p: object) => string } }, { label: { formatter: (p: object) => string } }] };
    expect(typeof received.series[0].itemStyle.color).toBe('function');
    expect(received.series[0].itemStyle.color({ dataIndex: 1 })).toBe('#b');
    expect(received.series[1].label.formatter({ value: 3 })).toBe('3kg');
  });

  it.each([
    ['a double quote', 'the "north" plot'],
    ['an escaped quote as the service might send it', 'x\\"};alert(1);//'],
    ['a backslash', 'C:\\farm\\plots'],
    ['a line break', 'first line\nsecond line'],
    ['the old function marker', '"~ha~function(){alert(1)}~ha~"'],
    ['a script end tag and separators', '</script>\u2028\u2029'],
  ])('hands a text with %s to the page unchanged', (_, text) => {
    // The text stands at two depths beside a carried function, so the script holds both the
    // escaped JSON and real code.
    const option = {
      title: { text },
      series: [{ data: [{ name: text, value: 1 }], itemStyle: { color: pageFunction('function () { return "#fff"; }') } }],
    };
    const received = onPage(option) as { title: { text: string }; series: [{ data: [{ name: string }] }] };
    expect(received.title.text).toBe(text);
    expect(received.series[0].data[0].name).toBe(text);
  });

  it('writes a text that looks like code as a text, never as code', () => {
    // What counts as code is decided by the value's type, not its content, so a string stays in
    // the JSON part.
    const received = onPage({ formatter: 'function () { throw new Error("ran") }' });
    expect(received.formatter).toBe('function () { throw new Error("ran") }');
  });

  it('keeps the gradient record that the chart library reads', () => {
    // The gradient's fields are own properties, so JSON writes them out like those of a plain
    // record, with `global` at its default of false.
    const received = onPage({ color: new graphic.LinearGradient(0, 0, 0, 1, [{ offset: 0, color: '#7DBE41' }]) });
    expect(received.color).toEqual({
      type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: '#7DBE41' }], global: false,
    });
  });

  it('places each use of a shared record on its own', () => {
    // The walk finishes `a` before it reaches `b`, so the path noted for the shared record is
    // overwritten only after its first use. Two entries result: a, color and b, 0, color.
    const shared = { color: pageFunction('function () { return "#0f0"; }') };
    const received = onPage({ a: shared, b: [shared] }) as { a: { color: () => string }; b: [{ color: () => string }] };
    expect(received.a.color()).toBe('#0f0');
    expect(received.b[0].color()).toBe('#0f0');
  });
});

describe('the start script', () => {
  const option = { series: [{ type: 'pie', data: [{ name: 'a "b"', value: 1 }], itemStyle: { color: pageFunction('function () { return "#123"; }') } }] };

  it.each([
    ['width and height given', { width: 320, height: 300, backgroundColor: '#fff' }, { width: '320px', height: '300px', backgroundColor: '#fff' }],
    ['neither given', {}, { width: 'auto', height: '400px', backgroundColor: '#00000000' }],
  ])('sizes the element with %s and draws the first option', (_, inputs, style) => {
    const page = fakePage();
    page.run(startScript({ option, ...inputs }));
    expect(page.main.style).toEqual(style);
    expect(page.applied).toHaveLength(1);
    const first = page.applied[0][0] as typeof option;
    expect(first.series[0].data[0].name).toBe('a "b"');
    expect((first.series[0].itemStyle.color as unknown as () => string)()).toBe('#123');
  });

  it('answers set-option, picture and clear messages and ignores others', () => {
    const page = fakePage();
    page.run(startScript({ option }));
    page.send(setOptionMessage({ title: { text: 'x' } }, true));
    page.send(GET_IMAGE_MESSAGE);
    page.send(CLEAR_MESSAGE);
    page.send('{"types":"UNKNOWN"}');
    page.send('not json');
    // Entry 0 is the first drawing by the start script; this one shows that `notMerge` and
    // `lazyUpdate` arrive as separate arguments.
    expect(page.applied[1]).toEqual([{ title: { text: 'x' } }, true, false]);
    // One answer in all: the clear, the unknown type and the broken JSON post nothing.
    expect(page.posted).toEqual([JSON.stringify({ types: 'GET_IMAGE', payload: 'data:image/png;base64,AAAA' })]);
    expect(page.chart.clear).toHaveBeenCalledTimes(1);
  });

  it('reports a click with every repeated object left out', () => {
    const page = fakePage();
    page.run(startScript({ option }));
    const point = { x: 1 };
    const params: Record<string, unknown> = { name: '正常', dataIndex: 2, a: point, b: point };
    // `params` is the first object seen, so `self` is left out and the cycle ends. `point` is
    // written under `a` and left out under `b`, although that is no cycle.
    params.self = params;
    page.click(params);
    const message = JSON.parse(page.posted[0]);
    expect(message.types).toBe('ON_PRESS');
    // The payload is JSON inside JSON, and `handleChartMessage` drops a click whose payload is not
    // a string.
    expect(typeof message.payload).toBe('string');
    expect(JSON.parse(message.payload)).toEqual({ name: '正常', dataIndex: 2, a: { x: 1 } });
  });
});

describe('setOptionMessage', () => {
  it('sends plain JSON with the flags, leaving the code out', () => {
    const message = JSON.parse(
      setOptionMessage({ series: [{ data: [1], itemStyle: { color: pageFunction('function () {}') }, label: { formatter: () => '' } }] }),
    );
    // The keys that held code are gone, not null as in the option script, which leaves `itemStyle`
    // and `label` as empty records. Both flags default to false.
    expect(message).toEqual({
      types: 'SET_OPTION',
      payload: { option: { series: [{ data: [1], itemStyle: {}, label: {} }] }, notMerge: false, lazyUpdate: false },
    });
  });
});

describe('handleChartMessage', () => {
  // Each row gives a name, the raw text, the arguments expected at `onPress` and those expected at
  // `storeImage`. A click is handed over as its parsed payload, a picture as the whole message.
  const cases: [string, string | undefined, unknown[], unknown[]][] = [
    ['no data', undefined, [], []],
    ['an empty text', '', [], []],
    ['no JSON', '{oops', [], []],
    ['a click', JSON.stringify({ types: 'ON_PRESS', payload: '{"name":"正常","value":3}' }), [{ name: '正常', value: 3 }], []],
    ['a click whose payload is no JSON', JSON.stringify({ types: 'ON_PRESS', payload: '{' }), [], []],
    ['a picture', JSON.stringify({ types: 'GET_IMAGE', payload: 'data:x' }), [], [{ types: 'GET_IMAGE', payload: 'data:x' }]],
    ['another kind', JSON.stringify({ types: 'CLEAR' }), [], []],
  ];
  it.each(cases)('handles %s', (_, data, presses, images) => {
    const onPress = jest.fn();
    const storeImage = jest.fn();
    handleChartMessage(data, { onPress, storeImage });
    expect(onPress.mock.calls.map((c) => c[0])).toEqual(presses);
    expect(storeImage.mock.calls.map((c) => c[0])).toEqual(images);
  });
});
