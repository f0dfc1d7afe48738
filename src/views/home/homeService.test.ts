/*
 * Checks how a home reply becomes what the dashboard shows, along with the weather request, the
 * texts and the countdown. Http is mocked, so no request goes out, and replies are records written
 * by hand. The readHome cases start from the complete DATA reply and spoil a copy of it, which
 * shows which gaps refuse the whole reply and which are read as empty. Countdown cases run on fake
 * timers, so time moves only when a test advances it.
 */
import { Api, outside } from '../../service/Api';
import { Http } from '../../service/Http';
import {
  getWeather,
  homeData,
  companyName,
  Countdown,
  LiveText,
  readHome,
  runTimeText,
  temperatureText,
  visibleCharts,
  visibleRows,
  weatherCity,
  ZERO_RUN_TIME,
  type HomeConfig,
  type HomeData,
} from './homeService';

// The factory stands in for the whole module, so get is the only member of Http the code under
// test can call here.
jest.mock('../../service/Http', () => ({ Http: { get: jest.fn() } }));

describe('requests', () => {
  it('loads the home data with one GET and the weather by city from the weather host', async () => {
    const get = Http.get as jest.Mock;
    get.mockResolvedValue({ code: 200 });
    await homeData();
    await getWeather('绍兴市');
    // The full list of calls is compared, so an extra request or a changed order fails too.
    expect(get.mock.calls).toEqual([[Api.initData], [outside.weather, { city: '绍兴市' }]]);
  });
});

describe('a live text', () => {
  it('tells its listeners of a new text only, and no one after they left', () => {
    const text = new LiveText();
    const heard: string[] = [];
    // Listeners are given no text; they read it through get. This works because set stores the new
    // text before it calls them.
    const leave = text.subscribe(() => heard.push(text.get()));
    expect(text.get()).toBe('');
    text.set('1秒');
    text.set('1秒');
    text.set('0秒');
    leave();
    text.set('9秒');
    // Four sets give two notices: the repeated 1秒 changes nothing, and 9秒 comes after the listener
    // left, though it is still stored.
    expect(heard).toEqual(['1秒', '0秒']);
    expect(text.get()).toBe('9秒');
  });
});

describe('the run-time countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs a countdown for the given number of whole seconds and returns the texts in order.
  // Stopping it before returning leaves no interval behind for the next case.
  function ticks(onlineTime: unknown, count: number): string[] {
    const seen: string[] = [];
    const countdown = new Countdown();
    countdown.start(onlineTime, (text) => seen.push(text));
    jest.advanceTimersByTime(1000 * count);
    countdown.stop();
    return seen;
  }

  it.each([
    ['0', 0],
    ['absent', undefined],
    ['not a number', 'abc'],
    ['null', null],
    ['an empty text', ''],
    ['negative', -5],
  ])('shows the zero text from the first tick when onlineTime is %s', (_, onlineTime) => {
    // secondsOf turns these inputs into 0, except -5, which stays negative. Both fail the test for
    // remaining seconds, so each tick writes the zero text.
    expect(ticks(onlineTime, 2)).toEqual([ZERO_RUN_TIME, ZERO_RUN_TIME]);
  });

  it.each([
    ['a number', 86401],
    ['a numeric text', '86401'],
  ])('counts one day and one second given as %s', (_, onlineTime) => {
    // The first tick already takes one second off: 86401 becomes 86400, exactly one day, and the
    // next tick gives 86399, one second short of it.
    expect(ticks(onlineTime, 2)).toEqual(['1天0小时0分钟0秒', '0天23小时59分钟59秒']);
  });

  it('shows nothing before the first second and keeps writing zero at the end', () => {
    expect(ticks(2, 0)).toEqual([]);
    // Starting from 2, the ticks leave 1 and then 0. The timer does not end there: the third and
    // fourth ticks write the zero text again until stop is called.
    expect(ticks(2, 4)).toEqual(['0天0小时0分钟1秒', ZERO_RUN_TIME, ZERO_RUN_TIME, ZERO_RUN_TIME]);
  });

  it('runs one timer at a time: a new start stops the previous one', () => {
    const seen: string[] = [];
    const countdown = new Countdown();
    countdown.start(100, (text) => seen.push(`a ${text}`));
    // This start clears the first interval before it has ticked, so no text beginning with "a" may
    // appear.
    countdown.start(50, (text) => seen.push(`b ${text}`));
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['b 0天0小时0分钟49秒']);
    countdown.stop();
    jest.advanceTimersByTime(3000);
    expect(seen).toHaveLength(1);
    // Silence alone could come from a timer that still runs without writing; the count shows the
    // interval itself is gone.
    expect(jest.getTimerCount()).toBe(0);
  });

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. The last row shows that days are not capped
  // or carried into a larger unit.
  it.each([
    [59, '0天0小时0分钟59秒'],
    [3600, '0天1小时0分钟0秒'],
    [90061, '1天1小时1分钟1秒'],
    [1000 * 86400 + 3599, '1000天0小时59分钟59秒'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(runTimeText(seconds)).toBe(text);
  });
});

describe('weatherCity', () => {
  // An undefined province is left out of the address altogether, while an empty text is kept,
  // because weatherCity treats the two differently.
  const config = (province: unknown, city?: unknown): HomeConfig =>
    ({ titleList: { address: province === undefined ? { city } : { province, city } } }) as HomeConfig;
  const withAddress = { partyAddressEntities: [{ city: '绍兴市' }] };

  // The rows follow the order of choice: a province ending in 市, the two special regions, the
  // configured city, the organisation's first address, then the default. Only the first address is
  // looked at, so 宁波市 in second place is passed over for 南京市.
  it.each([
    ['a province ending in 市 is used, city unread', config('上海市', '浦东'), {}, '上海市'],
    ['香港 without 市', config('香港特别行政区', '九龙'), {}, '香港市'],
    ['澳门 without 市', config('澳门特别行政区'), {}, '澳门市'],
    ['another province takes the city', config('浙江省', '杭州市'), withAddress, '杭州市'],
    ['an empty province falls through to the city', config('', '杭州市'), withAddress, '杭州市'],
    ['no city: the first address of the organisation', config('浙江省', ''), withAddress, '绍兴市'],
    ['no city, first address without a city', config('浙江省'), { partyAddressEntities: [{ city: '' }, { city: '宁波市' }] }, '南京市'],
    ['no city, no addresses', config('浙江省', ''), { partyAddressEntities: [] }, '南京市'],
    ['no city, no address list', config('浙江省'), {}, '南京市'],
  ])('%s', (_, cfg, company, expected) => {
    expect(weatherCity(cfg, company)).toBe(expected);
  });

  it.each([
    ['no province member', config(undefined, '杭州市')],
    ['no address', { titleList: {} }],
    ['no titleList', {}],
  ])('asks for no weather with %s', (_, cfg) => {
    // The organisation has a usable city here, yet the answer is null: a missing province ends the
    // search before any fallback is tried.
    expect(weatherCity(cfg as HomeConfig, withAddress)).toBeNull();
  });
});

describe('the configuration flags', () => {
  // With these flags a true value hides, so this record stands for an empty screen and not a full
  // one.
  const all = { systemRunShow: true, weatherShow: true, temperatureShow: true, jobSheetWorkShow: true, homeworkShow: true };
  // A missing titleList shows no rows, while an empty one shows all five, since an absent flag
  // lets its row through. The text "true" is neither false nor absent, so it hides the weather
  // row.
  it.each([
    ['no titleList', {}, []],
    ['an empty titleList', { titleList: {} }, ['runTime', 'weather', 'temperature', 'workOrder', 'fertigation']],
    ['all flags true', { titleList: all }, []],
    ['all false but one', { titleList: { ...all, systemRunShow: false, weatherShow: false, homeworkShow: false } }, ['runTime', 'weather', 'fertigation']],
    ['a text "true" hides as well', { titleList: { weatherShow: 'true' } }, ['runTime', 'temperature', 'workOrder', 'fertigation']],
  ])('rows with %s', (_, cfg, expected) => {
    expect(visibleRows(cfg as HomeConfig)).toEqual(expected);
  });

  // Charts follow the same rule as rows and are answered as numbers in screen order. A member such
  // as massifChartName is no flag and has no effect.
  it.each([
    ['no chartList', {}, []],
    ['flags absent or false', { chartList: { massifChartShow: false, massifChartName: '地块' } }, [1, 2, 3, 4]],
    ['all true', { chartList: { massifChartShow: true, seedlingChartShow: true, controllerChartShow: true, assetChangeChartShow: true } }, []],
    ['the second and fourth true', { chartList: { seedlingChartShow: true, assetChangeChartShow: true } }, [1, 3]],
  ])('charts with %s', (_, cfg, expected) => {
    expect(visibleCharts(cfg as HomeConfig)).toEqual(expected);
  });
});

describe('temperatureText and companyName', () => {
  // The part after the first space is taken from each text. Without a low the result is empty,
  // even if there is a high; without a high the hyphen stays, as in "-3℃-".
  it.each([
    [{ low: '低温 12℃', high: '高温 20℃' }, '12℃-20℃'],
    [{ low: '', high: '高温 20℃' }, ''],
    [{}, ''],
    [{ low: '低温 -3℃' }, '-3℃-'],
  ])('temperature of %j is %j', (weather, text) => {
    expect(temperatureText(weather)).toBe(text);
  });

  // An empty short name counts as none, so the full name is used; with neither the text is empty
  // rather than undefined.
  it.each([
    [{ name: '诸暨市枫桥香榧专业合作社', abbrname: '枫桥香榧' }, '枫桥香榧'],
    [{ name: '诸暨市枫桥香榧专业合作社', abbrname: '' }, '诸暨市枫桥香榧专业合作社'],
    [{}, ''],
  ])('the name of %j is %j', (company, name) => {
    expect(companyName(company)).toBe(name);
  });
});

/**
 * A complete reply that the cases below share, so they must change copies only. indexJson is a
 * JSON text inside the record, because parseConfig refuses anything but a string.
 */
const DATA: HomeData = {
  massifInfo: { massifNameList: ['一号地', '二号地'], massifAreaList: [120, 80], massifAmoutList: [900, 400] },
  nurseryStock: { ageGroup: ['10年以下', '11-50年'], treeAgeInfo: [{ name: '10年以下', value: 3 }, { name: '11-50年', value: 5 }] },
  controllerInfo: { allControllerStatus: ['正常', '离线'], controllerInfo: [{ name: '正常', value: 4 }, { name: '离线', value: 1 }] },
  changeDataInfo: { list1: ['苗木变更', '控制器变更'], list2: ['移栽', '损坏'], list3: [{ name: '苗木变更', value: [2, 0] }, { name: '控制器变更', value: [0, 1] }] },
  indexConfig: { indexJson: JSON.stringify({ titleList: { address: { province: '浙江省', city: '绍兴市' } }, chartList: {} }) },
  companyInfo: { data: { obj: { name: '诸暨市枫桥香榧专业合作社', abbrname: '枫桥香榧' } } },
  onlineTime: 86401,
};

describe('readHome', () => {
  it('reads the options, the configuration, the organisation and the run time from one reply', () => {
    const view = readHome({ code: 200, data: DATA })!;
    expect(view.config.titleList?.address?.city).toBe('绍兴市');
    expect(view.companyInfo.abbrname).toBe('枫桥香榧');
    expect(view.onlineTime).toBe(86401);
    expect((view.option1.xAxis as [{ data: string[] }])[0].data).toEqual(['一号地', '二号地']);
  });

  // Copies DATA deeply through JSON before deleting, so the shared record stays whole. With an
  // inner name only that list goes; without one the whole member does.
  const without = (member: string, inner?: string): unknown => {
    const data = JSON.parse(JSON.stringify(DATA));
    if (inner) delete data[member][inner];
    else delete data[member];
    return { code: 200, data };
  };
  // A single gap is enough to refuse everything: readHome builds the view only after all its
  // checks have passed, so no half-filled view can come out.
  it.each([
    ['no result', null],
    ['an error record', { errorCode: -404, errorMsg: '网络异常' }],
    ['a refusal without data', { code: 400, message: '无权限' }],
    ['no massifInfo', without('massifInfo')],
    ['no massifAmoutList', without('massifInfo', 'massifAmoutList')],
    ['no treeAgeInfo', without('nurseryStock', 'treeAgeInfo')],
    ['no controllerInfo list', without('controllerInfo', 'controllerInfo')],
    ['no list3', without('changeDataInfo', 'list3')],
    ['no indexConfig', without('indexConfig')],
    ['no organisation', without('companyInfo')],
    ['a configuration that is no JSON', { code: 200, data: { ...DATA, indexConfig: { indexJson: '{titleList:' } } }],
  ])('applies nothing after %s', (_, outcome) => {
    expect(readHome(outcome as never)).toBeNull();
  });

  // Sets the list to null instead of removing it. The difference decides the outcome: withLists
  // reads null as an empty list but refuses a missing one.
  const withNull = (member: keyof HomeData, inner: string): unknown => {
    const data = JSON.parse(JSON.stringify(DATA));
    data[member][inner] = null;
    return { code: 200, data };
  };

  // The function in each row finds the place in the chart option where that list ends up. For
  // list3 this is the series itself, as each entry becomes one series and an empty list gives
  // none.
  it.each<[keyof HomeData, string, (view: NonNullable<ReturnType<typeof readHome>>) => unknown]>([
    ['massifInfo', 'massifNameList', (view) => (view.option1.xAxis as [{ data: string[] }])[0].data],
    ['massifInfo', 'massifAreaList', (view) => (view.option1.series as { data: number[] }[])[0].data],
    ['nurseryStock', 'ageGroup', (view) => (view.option2.legend as { data: string[] }).data],
    ['nurseryStock', 'treeAgeInfo', (view) => (view.option2.series as { data: unknown[] }[])[0].data],
    ['controllerInfo', 'allControllerStatus', (view) => (view.option3.legend as { data: string[] }).data],
    ['controllerInfo', 'controllerInfo', (view) => (view.option3.series as { data: unknown[] }[])[0].data],
    ['changeDataInfo', 'list1', (view) => (view.option4.legend as { data: string[] }).data],
    ['changeDataInfo', 'list3', (view) => view.option4.series],
  ])('a null %s.%s is read as an empty list and the rest of the reply applies', (member, inner, list) => {
    const view = readHome(withNull(member, inner) as never);
    expect(view).not.toBeNull();
    expect(list(view!)).toEqual([]);
    expect(view!.companyInfo.abbrname).toBe('枫桥香榧');
    expect(view!.onlineTime).toBe(86401);
    expect(view!.config.titleList?.address?.city).toBe('绍兴市');
  });
});
