/*
 * Renders the real Home screen over mocked requests and checks what it shows, asks for, starts and
 * stops. Only the home reply, the weather, the permission answer, the ahead-loaded chart page and
 * the chart component are replaced, so reading the reply, choosing rows and charts and counting
 * down run as in the app. The setup before each test installs fake timers, default replies and a
 * record of running one-second intervals; a test that needs another reply sets it before
 * rendering. Layout and scroll events are fired by hand, because nothing is measured here and
 * charts wait for those numbers.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Toast } from '../../kit/overlay';
import { Route } from '../../Route';
import { hasPrem } from '../../service/permission';
import { ChartBoard } from './ChartBoard';
import { coolChartPage } from './chartPage';
import Home from './Home';
import { getWeather, homeData } from './homeService';
import { homeImages } from './img';

// The spread of the actual module keeps its readers, such as the ones that parse the configuration
// and pick the rows, and replaces the two network calls alone. A mock of the whole module would
// leave Home without them.
jest.mock('./homeService', () => ({
  ...jest.requireActual('./homeService'),
  homeData: jest.fn(),
  getWeather: jest.fn(),
}));
// Home reaches this through `permitted`, which stays real, so the refusal toast is tested along
// with the row press.
jest.mock('../../service/permission', () => ({ ...jest.requireActual('../../service/permission'), hasPrem: jest.fn() }));
jest.mock('./chartPage', () => ({ CHART_PAGE: 'http://127.0.0.1:8787/echarts/?', coolChartPage: jest.fn() }));
const mockChartDrawn = jest.fn();
jest.mock('./Echarts', () => {
  // The factory has to fetch View itself, since it may run before this file's own imports are
  // ready.
  const { View } = jest.requireActual('react-native');
  return {
    Echarts: ({ testID }: { testID: string }) => {
      mockChartDrawn(testID);
      return <View testID={testID} />;
    },
  };
});

const mockHome = homeData as jest.Mock;
const mockWeather = getWeather as jest.Mock;
const mockPrem = hasPrem as jest.Mock;

/**
 * The overrides are spread last, so a test can replace a single entry. An `address` given here
 * replaces the whole address, not just one of its fields.
 */
const config = (titleList: Record<string, unknown> = {}, chartList: Record<string, unknown> = {}) => ({
  titleList: { address: { province: '浙江省', city: '绍兴市' }, ...titleList },
  chartList: { massifChartName: '地块面积与苗木数量', seedlingChartName: '香榧基地苗木数据', ...chartList },
});

/**
 * The configuration travels as JSON text inside the reply, which is why a broken text is a case of
 * its own further down. The default online time of 86401 is one day and one second, so the first
 * tick lands on exactly one day: 86400 gives 1天0小时0分钟0秒.
 */
function reply(indexConfig: object = config(), onlineTime: unknown = 86401) {
  return {
    code: 200,
    data: {
      massifInfo: { massifNameList: ['一号地'], massifAreaList: [10], massifAmoutList: [100] },
      nurseryStock: { ageGroup: ['10年以下'], treeAgeInfo: [{ name: '10年以下', value: 1 }] },
      controllerInfo: { allControllerStatus: ['运行中'], controllerInfo: [{ name: '运行中', value: 1 }] },
      changeDataInfo: { list1: ['苗木变更'], list2: ['移栽'], list3: [{ name: '苗木变更', value: [1] }] },
      indexConfig: { indexJson: JSON.stringify(indexConfig) },
      companyInfo: { data: { obj: { name: '诸暨市枫桥香榧专业合作社', abbrname: '枫桥香榧', log: '', partyAddressEntities: [] } } },
      onlineTime,
    },
  };
}

/**
 * The temperatures carry a word in front of the number, and the screen is expected to join them
 * without it, as 12℃-20℃.
 */
const WEATHER = { status: 1000, data: { forecast: [{ type: '多云', low: '低温 12℃', high: '高温 20℃' }] } };

/**
 * The pattern takes letters alone after the prefix, so the parts of a row, such as
 * `home-row-weather-value`, are not counted as rows.
 */
const rowIds = (screen: RenderResult) =>
  screen.queryAllByTestId(/^home-row-[a-zA-Z]+$/).map((el) => String(el.props.testID).replace('home-row-', ''));
/**
 * A single digit must follow the prefix, which leaves out the frames and the loading views inside
 * the blocks.
 */
const chartIds = (screen: RenderResult) => screen.queryAllByTestId(/^home-chart-\d$/).map((el) => el.props.testID);

/** The one-second timers running now: the countdowns. */
let countdowns: Set<unknown>;
/**
 * Must run after the fake timers are installed, because it wraps whatever `setInterval` and
 * `clearInterval` are global at that moment. Wrapping the real ones would make
 * `advanceTimersByTime` useless for the countdown.
 */
function trackCountdowns() {
  countdowns = new Set();
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = set(fn, ms);
    // Intervals of another length still run but are not recorded, so the set's size counts
    // countdowns and nothing else.
    if (ms === 1000) countdowns.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    countdowns.delete(id);
    clear(id);
  }) as typeof clearInterval);
}

/**
 * The empty async `act` lets the already resolved promises for the reply and the weather run to
 * their end, so the returned screen has both applied.
 */
async function show(): Promise<RenderResult> {
  const screen = render(<Home />);
  await act(async () => undefined);
  return screen;
}

// `clearAllMocks` forgets calls but not implementations, so the default replies are set anew for
// each test. The permission mock gets no default; a test that presses a shortcut has to set its
// answer.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  trackCountdowns();
  mockHome.mockResolvedValue(reply());
  mockWeather.mockResolvedValue(WEATHER);
});
// The spies go first: they wrap the fake timer functions, and restoring them after the switch to
// real timers would put the fake ones back as globals.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The promise is resolved by hand, which gives the test a moment between the request and the reply
// to look at the empty screen.
it('shows only the organisation row until the reply, then the rows, charts and weather', async () => {
  let answer: (value: unknown) => void = () => undefined;
  mockHome.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const screen = render(<Home />);
  expect(rowIds(screen)).toEqual([]);
  expect(screen.getByTestId('home-org-name').props.children).toBe('');

  await act(async () => answer(reply()));
  expect(screen.getByTestId('home-org-name').props.children).toBe('枫桥香榧');
  expect(rowIds(screen)).toEqual(['runTime', 'weather', 'temperature', 'workOrder', 'fertigation']);
  expect(chartIds(screen)).toEqual(['home-chart-1', 'home-chart-2', 'home-chart-3', 'home-chart-4']);
  expect(screen.getByText('地块面积与苗木数量')).toBeTruthy();
  expect(mockWeather).toHaveBeenCalledWith('绍兴市');
  expect(screen.getByTestId('home-row-weather-value').props.children).toBe('多云');
  expect(screen.getByTestId('home-row-temperature-value').props.children).toBe('12℃-20℃');

  // The run time is still empty right after the reply; the text first appears when a second has
  // passed.
  expect(screen.getByTestId('home-row-runTime-value').props.children).toBe('');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('home-row-runTime-value').props.children).toBe('1天0小时0分钟0秒');
});

// These flags work against their names: true hides the row or chart. The test therefore sets them
// all and expects nothing but the name to be left.
it('keeps only the organisation row when every flag is true', async () => {
  const all = { systemRunShow: true, weatherShow: true, temperatureShow: true, jobSheetWorkShow: true, homeworkShow: true };
  const charts = { massifChartShow: true, seedlingChartShow: true, controllerChartShow: true, assetChangeChartShow: true };
  mockHome.mockResolvedValue(reply(config(all, charts)));
  const screen = await show();
  expect(screen.getByTestId('home-org-name').props.children).toBe('枫桥香榧');
  expect(rowIds(screen)).toEqual([]);
  expect(chartIds(screen)).toEqual([]);
  // Nor is the chart page loaded ahead at the sign-in kept.
  expect(coolChartPage).toHaveBeenCalled();
});

// No chart page reports ready in this test, so a call to `coolChartPage` could come only from the
// screen taking the dashboard for one without charts, either too early or by mistake.
it('keeps the chart page loaded ahead while the reply is on its way and when it has charts', async () => {
  mockHome.mockResolvedValue(reply());
  await show();
  expect(coolChartPage).not.toHaveBeenCalled();
});

// Both cases must leave the screen as it was before the reply: no rows, no weather request and no
// interval. The second has code 200 and full data, so the broken JSON alone is what stops it.
it.each([
  ['no result', null],
  ['a configuration that is no JSON', { code: 200, data: { ...reply().data, indexConfig: { indexJson: '{' } } }],
])('applies nothing and starts no countdown after %s', async (_, outcome) => {
  mockHome.mockResolvedValue(outcome);
  const screen = await show();
  expect(rowIds(screen)).toEqual([]);
  expect(mockWeather).not.toHaveBeenCalled();
  expect(countdowns.size).toBe(0);
});

// The city alone is not enough for a request. The weather row stays in place all the same, since
// its visibility does not depend on the address.
it('asks for no weather when the configuration has no province', async () => {
  mockHome.mockResolvedValue(reply({ titleList: { address: { city: '绍兴市' } }, chartList: {} }));
  const screen = await show();
  expect(rowIds(screen)).toContain('weather');
  expect(mockWeather).not.toHaveBeenCalled();
});

// The same row is pressed twice, refused and then granted, so the answer is shown to be asked for
// at each press and not remembered. The final toast count of one proves that the granted press
// added none.
it.each([
  ['工单作业', 'home-row-workOrder', 'Work'],
  ['水肥作业', 'home-row-fertigation', 'MakeIndex'],
])('opens %s when granted and shows the toast when refused', async (_, testID, route) => {
  const navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
  const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const screen = await show();

  mockPrem.mockResolvedValue(false);
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  expect(toast).toHaveBeenCalledWith('您好像没有权限哦');
  expect(navigate).not.toHaveBeenCalled();

  mockPrem.mockResolvedValue(true);
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  expect(navigate).toHaveBeenCalledWith(route);
  expect(toast).toHaveBeenCalledTimes(1);
});

// The limit itself does not count: the bar appears above 140, so 140 hides it and 141 shows it.
// Scrolling back to 0 has to remove it again.
it.each([
  [141, true],
  [140, false],
])('shows the sticky bar at offset %i: %s', async (y, shown) => {
  const screen = await show();
  fireEvent.scroll(screen.getByTestId('home-scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
  expect(screen.queryByTestId('home-sticky') !== null).toBe(shown);
  fireEvent.scroll(screen.getByTestId('home-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(screen.queryByTestId('home-sticky')).toBeNull();
});

/**
 * A frame's id exists only once its chart has started; before that the block holds just its
 * loading view.
 */
const frameIds = (screen: RenderResult) => screen.queryAllByTestId(/^home-chart-frame-\d$/).map((el) => el.props.testID);
/**
 * Gives `y` as the block's top within its parent and `height` as its extent; for the scroll view
 * only the height matters to the screen.
 */
const layout = (height: number, y = 0) => ({ nativeEvent: { layout: { x: 0, y, width: 390, height } } });

// With a view 844 high, scroll 0 reaches down to 844 and takes in the block at 600 but not the one
// at 1000. Scroll 300 reaches 1144 and adds the second; scroll 1200 reaches 2044 and adds those at
// 1400 and 1800. The return to 0 shows that started charts are not taken away.
it('starts each chart frame only once its block has scrolled into view, and keeps it', async () => {
  const screen = await show();
  expect(frameIds(screen)).toEqual([]);
  fireEvent(screen.getByTestId('home-scroll'), 'layout', layout(844));
  [600, 1000, 1400, 1800].forEach((y, i) => fireEvent(screen.getByTestId(`home-chart-${i + 1}`), 'layout', layout(380, y)));
  expect(frameIds(screen)).toEqual(['home-chart-frame-1']);

  fireEvent.scroll(screen.getByTestId('home-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
  expect(frameIds(screen)).toEqual(['home-chart-frame-1', 'home-chart-frame-2']);
  fireEvent.scroll(screen.getByTestId('home-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 1200 } } });
  fireEvent.scroll(screen.getByTestId('home-scroll'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
  expect(frameIds(screen)).toEqual(['home-chart-frame-1', 'home-chart-frame-2', 'home-chart-frame-3', 'home-chart-frame-4']);
});

// One second after the new reply the text reads 9 seconds, from 10, so the old count of about a
// day is gone. The set's size shows that the first interval was cleared and not left ticking
// beside the second.
it('reloads on refresh with one countdown running, restarted by the new reply', async () => {
  const screen = await show();
  act(() => jest.advanceTimersByTime(1000));
  mockHome.mockResolvedValue(reply(config(), 10));
  await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
  expect(mockHome).toHaveBeenCalledTimes(2);
  expect(countdowns.size).toBe(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('home-row-runTime-value').props.children).toBe('0天0小时0分钟9秒');
});

// Guards the clean-up on unmount; without it the interval would go on after the screen is gone.
it('stops its countdown when it is left', async () => {
  const screen = await show();
  expect(countdowns.size).toBe(1);
  screen.unmount();
  expect(countdowns.size).toBe(0);
});

// The first drawing of chart 1 is wiped from the mock, so whatever it records afterwards is a
// redraw or a new start. Three ticks take 86401 to 86398, which reads 23 hours, 59 minutes and 58
// seconds. The test fails if a chart block gets a prop with a new identity on each render, such as
// a fresh layout handler.
it('redraws only the run time on a countdown tick, and a chart only when its own block changes', async () => {
  const screen = await show();
  fireEvent(screen.getByTestId('home-scroll'), 'layout', layout(844));
  fireEvent(screen.getByTestId('home-chart-1'), 'layout', layout(380, 600));
  expect(frameIds(screen)).toEqual(['home-chart-frame-1']);
  mockChartDrawn.mockClear();

  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('home-row-runTime-value').props.children).toBe('0天23小时59分钟58秒');
  // Chart 2 starts; chart 1 stays as it was drawn.
  fireEvent(screen.getByTestId('home-chart-2'), 'layout', layout(380, 700));
  expect(mockChartDrawn.mock.calls).toEqual([['home-chart-frame-2']]);
});

describe('on the web, the card\'s pictures', () => {
  const LOGO = 'http://127.0.0.1:8787/farm-manage-service/files/logo.png';
  const withLogo = (indexConfig = config()) => {
    const r = reply(indexConfig);
    r.data.companyInfo.data.obj.log = LOGO;
    return r;
  };
  const hidden = { massifChartShow: true, seedlingChartShow: true, controllerChartShow: true, assetChangeChartShow: true };
  // Runs after the outer setup and before the render, as Home reads the platform when its state is
  // first created. `restoreAllMocks` puts the old value back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // Each row gives an event that should release the pictures. No page loads here, so the first
  // calls the board's `onReady` directly; the second lets the full wait of 4000 ms pass.
  it.each<[string, object, (screen: RenderResult) => void]>([
    ['the chart page is up', withLogo(), (screen) => act(() => screen.UNSAFE_getByType(ChartBoard).props.onReady())],
    ['a while has passed without it', withLogo(), () => act(() => jest.advanceTimersByTime(4000))],
  ])('wait beside the charts\' library until %s', async (_, homeReply, event) => {
    mockHome.mockResolvedValue(homeReply);
    const screen = await show();
    expect(screen.getByTestId('home-row-runTime-icon').props.source).toBeUndefined();
    expect(screen.getByTestId('home-logo').props.source).toBe(homeImages.defaultLogo);
    event(screen);
    expect(screen.getByTestId('home-row-runTime-icon').props.source).toBe(homeImages.runTime);
    expect(screen.getByTestId('home-logo').props.source).toEqual({ uri: LOGO });
  });

  // Neither event is fired: with no chart there is no library to wait for, so the reply alone
  // releases the pictures.
  it('come at once when the dashboard shows no chart', async () => {
    mockHome.mockResolvedValue(withLogo(config({}, hidden)));
    const screen = await show();
    expect(screen.getByTestId('home-row-runTime-icon').props.source).toBe(homeImages.runTime);
    expect(screen.getByTestId('home-logo').props.source).toEqual({ uri: LOGO });
  });
});

// The platform is left at the test environment's own value, which is a phone, so the pictures are
// due from the first render.
it('shows the card\'s pictures at once on phones', async () => {
  const screen = await show();
  expect(screen.getByTestId('home-row-runTime-icon').props.source).toBe(homeImages.runTime);
});
