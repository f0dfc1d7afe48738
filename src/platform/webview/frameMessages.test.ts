/*
 * Checks the message helpers without a browser: plain objects stand in for windows and events, and
 * the generated page script is run against a fake `document`. The cases cover which events are
 * heard, how scripts are wrapped, and whether text survives being written into script source.
 */
import { acceptFrameMessage, documentMessageScript, injectScriptMessage, jsString } from './frameMessages';

describe('acceptFrameMessage', () => {
  // Windows are compared by identity, so two distinct objects are enough to play them.
  const frame = { name: 'chart frame' };
  const other = { name: 'another window' };
  const allowed = 'https://farm.example.com';
  // Each row gives a name, an event and the expected result. Empty text comes back as '' and not
  // null, so callers have to compare with null instead of testing for truthiness.
  it.each([
    ['from the frame on the allowed origin', { origin: allowed, source: frame, data: '{"types":"GET_IMAGE"}' }, '{"types":"GET_IMAGE"}'],
    ['origin differing only in case of the host', { origin: 'https://FARM.example.com', source: frame, data: 'x' }, 'x'],
    ['another window on the allowed origin', { origin: allowed, source: other, data: 'x' }, null],
    ['no source', { origin: allowed, source: null, data: 'x' }, null],
    ['the frame after it navigated to another origin', { origin: 'https://evil.example', source: frame, data: 'x' }, null],
    ['the frame on plain http', { origin: 'http://farm.example.com', source: frame, data: 'x' }, null],
    ['a sandboxed frame', { origin: 'null', source: frame, data: 'x' }, null],
    ['data that is no text', { origin: allowed, source: frame, data: { types: 'ON_PRESS' } }, null],
    ['empty text', { origin: allowed, source: frame, data: '' }, ''],
  ])('%s', (_, event, expected) => {
    expect(acceptFrameMessage(event, allowed, frame)).toBe(expected);
  });

  // Source and frame are both undefined here and would count as equal, so the separate null check
  // on the frame is what rejects the event.
  it('hears nothing before the frame has a window', () => {
    expect(acceptFrameMessage({ origin: allowed, source: undefined, data: 'x' }, allowed, undefined)).toBeNull();
  });
});

describe('injectScriptMessage', () => {
  it('carries the script as the payload of an INJECT_SCRIPT message', () => {
    // The quotes and the line break would break the message if the script were pasted in without
    // JSON escaping.
    const js = 'document.getElementById("main").style.height = "400px";\nchart.setOption({});';
    expect(JSON.parse(injectScriptMessage(js))).toEqual({ types: 'INJECT_SCRIPT', payload: js });
  });
});

describe('documentMessageScript', () => {
  // Runs the script as a page would and returns the events it dispatched along with its final
  // value.
  function run(script: string) {
    const dispatched: { type: string; data: unknown; bubbles: boolean }[] = [];
    class FakeMessageEvent {
      type: string;
      data: unknown;
      bubbles: boolean;
      constructor(type: string, init: { data: unknown; bubbles: boolean }) {
        this.type = type;
        this.data = init.data;
        this.bubbles = init.bubbles;
      }
    }
    const document = { dispatchEvent: (e: FakeMessageEvent) => dispatched.push(e) };
    // The parameters shadow the global names, so the script sees the fakes. `eval` yields the
    // value of the last statement, which is how the closing `true` can be checked.
    const result = new Function('document', 'MessageEvent', `return eval(${JSON.stringify(script)});`)(
      document,
      FakeMessageEvent,
    );
    return { dispatched, result };
  }

  // Each text holds characters that could end or corrupt a string literal.
  it.each([
    '{"types":"SET_OPTION","payload":{"option":{"title":{"text":"产量"}}}}',
    'quotes " and \' and back\\slash',
    '</script><script>alert(1)</script>',
    'line\u2028separator\u2029and\nnewline',
  ])('hands %j to the page unchanged, as one bubbling event', (data) => {
    const { dispatched, result } = run(documentMessageScript(data));
    expect(dispatched).toEqual([{ type: 'message', data, bubbles: true }]);
    expect(result).toBe(true);
  });

  it('writes no raw line or paragraph separator into the script', () => {
    // The doubled backslashes mean the output holds the escape written out as six characters, not
    // the separator itself.
    expect(jsString('a\u2028b\u2029c')).toBe('"a\\u2028b\\u2029c"');
  });
});
