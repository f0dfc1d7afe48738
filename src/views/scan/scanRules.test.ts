/*
 * Checks the scanner's rules without any screen, from the text of a code to the action it leads
 * to. Tables cover the query parsing and the choice of action; the reader is then run with mocked
 * callbacks to see what it calls and when it accepts reads. The last group gives the reader a
 * hand-moved clock, because whether a code is still in view depends on the time between two
 * reports of it.
 */
import { actionFor, createReader, getParamArgs, LEFT_VIEW_MS, type ReaderDeps } from './scanRules';

describe('getParamArgs', () => {
  // The odd rows follow from plain splitting. `x?code=1?number=N1` is cut to `code=1`, so `number`
  // is not found; `number=a=b` splits into three parts and the second one, `a`, is returned. In
  // `x?code&code=1` the first pair already matches the name but has no second part, so the result
  // is empty text and the later pair is never reached.
  it.each([
    ['order of pairs does not matter', 'https://x.cn/a?type=PlantDetail&code=1&number=N1', 'number', 'N1'],
    ['the first pair of a name wins', 'x?number=first&number=second', 'number', 'first'],
    ['no "?" means no parameters', 'code=1&number=N1', 'code', ''],
    ['a second "?" ends the query', 'x?code=1?number=N1', 'code', '1'],
    ['pairs after a second "?" are not read', 'x?code=1?number=N1', 'number', ''],
    ['a missing name', 'x?code=1', 'type', ''],
    ['a pair without "="', 'x?code&code=1', 'code', ''],
    ['the value ends at a second "="', 'x?number=a=b', 'number', 'a'],
    ['values are not percent-decoded', 'x?number=N%201', 'number', 'N%201'],
    ['names are compared exactly', 'x?Code=1&code=2', 'code', '2'],
    ['an empty query', 'x?', 'code', ''],
  ])('%s', (_, text, name, value) => {
    expect(getParamArgs(text, name)).toBe(value);
  });
});

describe('actionFor', () => {
  const asset = (type: string, code = '1') => `https://farm.example.cn/asset?code=${code}&number=N7&type=${type}`;
  // The form rows show that its branch comes before the route check: type `Other` is passed on,
  // while from the list an unknown type is ignored. `x?code=1` needs no scheme, as an asset code
  // is recognised by its query alone. With `code` at 2 the text is no asset code and is judged as
  // an ordinary link.
  it.each([
    ['list: a tree code opens the tree', asset('PlantDetail'), false, { kind: 'open', route: 'PlantDetail', number: 'N7' }],
    ['list: a land plot code', asset('AreaDetail'), false, { kind: 'open', route: 'AreaDetail', number: 'N7' }],
    ['list: a controller code', asset('ControlDetail'), false, { kind: 'open', route: 'ControlDetail', number: 'N7' }],
    ['list: an unknown type is ignored', asset('WorkDetail'), false, { kind: 'ignore' }],
    ['list: code "1.0" is 1 read as a number', asset('PlantDetail', '1.0'), false, { kind: 'open', route: 'PlantDetail', number: 'N7' }],
    ['list: code 2 is a plain link', asset('PlantDetail', '2'), false, { kind: 'link', url: asset('PlantDetail', '2') }],
    ['form: a tree code goes to the form', asset('PlantDetail'), true, { kind: 'toForm', result: { number: 'N7', type: 'PlantDetail' } }],
    ['form: an unknown type still goes to the form', asset('Other'), true, { kind: 'toForm', result: { number: 'N7', type: 'Other' } }],
    ['form: missing members are empty text', 'x?code=1', true, { kind: 'toForm', result: { number: '', type: '' } }],
    ['form: not an asset code, a web link', 'http://example.org/p', true, { kind: 'link', url: 'http://example.org/p' }],
    ['a text without "?" that is a link', 'https://example.org', false, { kind: 'link', url: 'https://example.org' }],
    ['another scheme is not opened', 'tel:10086', false, { kind: 'ignore' }],
    ['another scheme is not opened from the form', 'intent://x#Intent;end', true, { kind: 'ignore' }],
    ['plain text is ignored', 'hello', false, { kind: 'ignore' }],
  ])('%s', (_, text, fromForm, action) => {
    expect(actionFor(text, fromForm)).toEqual(action);
  });
});

describe('createReader', () => {
  // The default `popToForm` keeps the contract of the real one: it runs `beforePop` and then
  // reports success. Overrides are spread last, so a test can replace any callback, for example
  // with a push that fails.
  function setUp(overrides: Partial<ReaderDeps> = {}) {
    const deps = {
      fromForm: false,
      toScan: jest.fn(),
      push: jest.fn(() => true),
      popToForm: jest.fn((beforePop: () => void) => {
        beforePop();
        return true;
      }),
      openLink: jest.fn(),
      onReadingChange: jest.fn(),
      ...overrides,
    };
    return { deps, reader: createReader(deps) };
  }
  const TREE = 'https://f.cn/?code=1&number=T1&type=PlantDetail';

  it('opens the detail with the scan parameters and reads nothing more until openCamera', () => {
    const { deps, reader } = setUp();
    reader.onRead(TREE);
    // This read and the next are dropped because reading went off with the first one and a
    // successful push leaves it off.
    reader.onRead(TREE);
    reader.onRead('https://example.org');
    expect(deps.push).toHaveBeenCalledTimes(1);
    expect(deps.push).toHaveBeenCalledWith('PlantDetail', { id: 'T1', type: 'scan', openCamera: expect.any(Function) });
    expect(deps.openLink).not.toHaveBeenCalled();
    expect(reader.isReading()).toBe(false);

    // The detail screen's side is played by hand: `openCamera` is taken from the parameters it was
    // pushed with.
    const [, params] = (deps.push as jest.Mock).mock.calls[0];
    params.openCamera();
    expect(reader.isReading()).toBe(true);
    reader.onRead('https://example.org');
    expect(deps.openLink).toHaveBeenCalledWith('https://example.org');
    // Off and on for the tree and its return, then off and on for the link. The two dropped reads
    // add no entry, since only a change of state is reported.
    expect((deps.onReadingChange as jest.Mock).mock.calls).toEqual([[false], [true], [false], [true]]);
  });

  it('reads again at once when the push was dropped', () => {
    const { deps, reader } = setUp({ push: jest.fn(() => false) });
    reader.onRead(TREE);
    expect(reader.isReading()).toBe(true);
    // The same text pushes a second time, because a failed push does not hold the code; it would
    // otherwise be ignored until it left the view.
    reader.onRead(TREE);
    expect(deps.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a web link', 'https://example.org/x', 1],
    ['an unknown type', 'x?code=1&type=Nope', 0],
    ['plain text', 'no code here', 0],
  ])('from the list, %s leaves reading on', (_, text, links) => {
    const { deps, reader } = setUp();
    reader.onRead(text);
    expect(reader.isReading()).toBe(true);
    expect(deps.openLink).toHaveBeenCalledTimes(links);
    expect(deps.push).not.toHaveBeenCalled();
  });

  // The shared `order` list proves the sequence, which separate call counts could not: the form
  // must have the result before the pop takes the scanner away.
  it('from the form, hands the result over before the pop and reads again', () => {
    const order: string[] = [];
    const { deps, reader } = setUp({
      fromForm: true,
      toScan: jest.fn(() => order.push('toScan')),
      popToForm: jest.fn((beforePop: () => void) => {
        beforePop();
        order.push('pop');
        return true;
      }),
    });
    reader.onRead(TREE);
    expect(deps.toScan).toHaveBeenCalledWith({ number: 'T1', type: 'PlantDetail' });
    expect(order).toEqual(['toScan', 'pop']);
    expect(deps.push).not.toHaveBeenCalled();
    expect(reader.isReading()).toBe(true);
  });

  it('from the form with no form below, still hands the result over once', () => {
    // This `popToForm` returns false without running its callback, so the reader hands the result
    // over itself. An implementation that ran the callback and still returned false would deliver
    // it twice.
    const { deps, reader } = setUp({ fromForm: true, popToForm: jest.fn(() => false) });
    reader.onRead(TREE);
    expect(deps.toScan).toHaveBeenCalledTimes(1);
    expect(reader.isReading()).toBe(true);
  });
});

describe('createReader after a return', () => {
  const TREE = 'https://farm.example.cn/asset?code=1&number=T1&type=PlantDetail';
  const PLOT = 'https://farm.example.cn/asset?code=1&number=P1&type=AreaDetail';
  const LINK = 'https://example.org/page';

  /** A reader on a clock of its own, already back from the detail that TREE opened. */
  function returned() {
    // The tree is read at 10000 and handed back at 15000. Those 5000 ms do not release the code,
    // since `openCamera` holds it with no time of last sight yet.
    let clock = 10_000;
    const deps = { fromForm: false, push: jest.fn(() => true), popToForm: jest.fn(() => true), openLink: jest.fn(), now: () => clock };
    const reader = createReader(deps);
    reader.onRead(TREE);
    const [, params] = deps.push.mock.calls[0] as unknown as [string, { openCamera: () => void }];
    clock += 5000;
    params.openCamera();
    // The clock moves before each report, so an interval of 0 reads at the current time, which
    // lets a preceding `wait` alone decide the gap.
    const reportEvery = (ms: number, text: string, times: number) => {
      for (let i = 0; i < times; i++) {
        clock += ms;
        reader.onRead(text);
      }
    };
    return { deps, reader, reportEvery, wait: (ms: number) => (clock += ms) };
  }

  it('does not open the same detail again while its code stays in view', () => {
    const { deps, reader, reportEvery } = returned();
    expect(reader.isReading()).toBe(true);
    // Forty reports cover ten seconds, but every one renews the time of last sight, so no gap
    // grows beyond 250 ms.
    reportEvery(250, TREE, 40);
    expect(deps.push).toHaveBeenCalledTimes(1);
  });

  it('does not take the first report after the return, however late the camera starts, for a new look', () => {
    const { deps, reader, wait } = returned();
    // Three seconds exceed the limit, yet there is no earlier sight after the return to measure
    // from. The first report merely starts the measuring; without that, a slow camera start would
    // reopen the detail at once.
    wait(3000);
    reader.onRead(TREE);
    expect(deps.push).toHaveBeenCalledTimes(1);
  });

  it('opens it again once the code was out of view for a moment', () => {
    const { deps, reportEvery, wait } = returned();
    reportEvery(250, TREE, 4);
    // The last report came at 16000 and the next comes at 17000. A gap of exactly `LEFT_VIEW_MS`
    // already counts as having left the view.
    wait(LEFT_VIEW_MS);
    reportEvery(0, TREE, 1);
    expect(deps.push).toHaveBeenCalledTimes(2);
  });

  it('keeps a gap shorter than a moment as still in view', () => {
    const { deps, reportEvery } = returned();
    reportEvery(250, TREE, 2);
    // Three gaps of 999 ms add up to 2997, but each is measured from the report before it and
    // stays 1 ms under the limit.
    reportEvery(LEFT_VIEW_MS - 1, TREE, 3);
    expect(deps.push).toHaveBeenCalledTimes(1);
  });

  it('lets the code go once another code was read', () => {
    const { deps, reader, reportEvery } = returned();
    reportEvery(250, TREE, 2);
    reader.onRead(PLOT);
    expect(deps.push).toHaveBeenLastCalledWith('AreaDetail', expect.objectContaining({ id: 'P1' }));
    const [, params] = deps.push.mock.calls[1] as unknown as [string, { openCamera: () => void }];
    // Now the plot is the held code, as it was the last one handled. The tree's text differs from
    // it and opens at once, with no waiting time.
    params.openCamera();
    reader.onRead(TREE);
    expect(deps.push).toHaveBeenCalledTimes(3);
  });

  it('opens a link once while it stays in view, and again after it left it', () => {
    const { deps, reportEvery, wait } = returned();
    // The link differs from the held tree, so it releases the tree, opens, and is then held
    // itself. Reading stays on throughout, which is why the twenty reports that follow reach the
    // hold check and are stopped there.
    reportEvery(0, LINK, 1);
    reportEvery(250, LINK, 20);
    expect(deps.openLink).toHaveBeenCalledTimes(1);
    wait(LEFT_VIEW_MS);
    reportEvery(0, LINK, 1);
    expect(deps.openLink).toHaveBeenCalledTimes(2);
  });
});
