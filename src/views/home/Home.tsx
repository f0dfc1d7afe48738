/*
 * Draws the dashboard: an organisation card with its rows, a board of charts below it and a bar
 * with the name once the page is scrolled. A load fetches the home reply, stores its contents,
 * starts the countdown and then asks for the weather; the first mount and each pull to refresh go
 * through the same path. Scroll and layout events write positions into a ref, from which the
 * charts to start are worked out. Rows and chart blocks are memoised, so the props handed to them
 * must keep their identity while nothing has changed.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors, commonCss, Loading, MyStatusBar, Picture, scaleFont, scaleSize } from '../../kit';
import { RefreshableScrollView } from '../../kit/Refreshable';
import { Route } from '../../Route';
import { PERM, type PermCode } from '../../service/permission';
import { permitted } from '../../service/permitted';
import { BOARD_MEASURES_BLOCKS, ChartBoard, type BoardLayout } from './ChartBoard';
import { CHART_PAGE, coolChartPage } from './chartPage';
import { chartsInView, startCharts, type ChartTops } from './chartStart';
import { Echarts, type ChartOption } from './Echarts';
import {
  companyName,
  Countdown,
  forecastOf,
  getWeather,
  homeData,
  LiveText,
  readHome,
  temperatureText,
  visibleCharts,
  visibleRows,
  weatherCity,
  type ChartKey,
  type Forecast,
  type HomeView,
  type RowKey,
} from './homeService';
import { homeImages } from './img';

/** What the screen keeps of a home reply; the online time goes to the countdown. */
type Loaded = Omit<HomeView, 'onlineTime'>;

/**
 * Also serves as a marker: the screen compares `loaded` with this very object to tell "no reply
 * yet" from a reply without charts. A copy with the same contents would not do.
 */
const EMPTY: Loaded = { option1: {}, option2: {}, option3: {}, option4: {}, config: {}, companyInfo: {} };
const STICKY_OFFSET = 140;
const PICTURES_WAIT_MS = 4000;
/**
 * Goes both to the chart and to its loading view, so a block keeps its height when its chart
 * starts and the tops measured for the blocks below stay right.
 */
const CHART_HEIGHT = 300;

/**
 * Owns the loaded data, the countdown and the record of started charts. What has to be seen is
 * held in state; what is only needed to work something out, such as positions, is held in refs, so
 * that a scroll or layout event does not by itself cause a render.
 */
export default function Home() {
  const [loaded, setLoaded] = useState<Loaded>(EMPTY);
  const [weather, setWeather] = useState<Forecast>({});
  // The countdown's text is drawn by its own row value, so a tick redraws nothing else.
  const [runTime] = useState(() => new LiveText());
  const [refreshing, setRefreshing] = useState(false);
  // Holds 0 or 1 rather than the offset, so that scrolling on without crossing the limit sets the
  // same value and React has nothing to redraw.
  const [head, setHead] = useState(0);
  // On the web the card's pictures would share the link with the charts' library, which the first chart
  // waits for: they come once the chart page is up, or after a while at the latest. Phones carry them.
  const [picturesDue, setPicturesDue] = useState(Platform.OS !== 'web');
  // The timer runs from the mount, not from the reply, so a slow or failed reply cannot hold the
  // pictures back longer than the wait. On phones it sets a value that is already true.
  useEffect(() => {
    const timer = setTimeout(() => setPicturesDue(true), PICTURES_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // Charts start as their blocks scroll into view; the view's place is kept between events.
  const [started, setStarted] = useState<ReadonlySet<ChartKey>>(() => new Set());
  // Chart blocks are laid out in the chart board, which sits at `boardTop` in the scrolled content.
  const view = useRef({ scrollY: 0, height: 0, boardTop: 0, tops: {} as ChartTops, shown: [] as ChartKey[] });
  // Brings the scroll position into the board's coordinates before comparing, because the tops are
  // measured from the board. With the board at 700 and the page scrolled to 1000, the view begins
  // at 300 within the board. Every event that changes one of these numbers has to call this, as a
  // write to the ref triggers nothing.
  const startInView = () => {
    const { scrollY, height, boardTop, tops } = view.current;
    const inView = chartsInView(tops, scrollY - boardTop, height);
    // Works from the latest set and not from the rendered one, so two events before the next
    // render do not lose each other's charts.
    setStarted((now) => startCharts(now, inView));
  };
  const countdown = useRef<Countdown | null>(null);
  // Creates the countdown on the first render and keeps it for later ones, so that starting,
  // refreshing and leaving all act on the same one.
  countdown.current ??= new Countdown();
  // Tells a load that is still waiting whether the screen is there to receive its answer.
  const alive = useRef(true);

  // Loads everything in order, since the weather's city comes out of the home reply. The local
  // `view` is the reply as read and hides the ref of the same name. The callback depends on
  // nothing that changes, so the effect below does not load again on later renders.
  const init = useCallback(async () => {
    const view = readHome(await homeData());
    // A reply that cannot be read leaves what is on screen untouched. The check of `alive` has to
    // come before the countdown starts, or an answer arriving after the unmount would start an
    // interval that nobody stops.
    if (!alive.current || !view) return;
    const { onlineTime, ...shown } = view;
    setLoaded(shown);
    // `set` is handed over as a bare function, so it has to work without being called on its
    // object.
    countdown.current?.start(onlineTime, runTime.set);
    const city = weatherCity(view.config, view.companyInfo);
    // Without a city the load ends here and the weather keeps the value it had.
    if (city === null) return;
    const forecast = forecastOf(await getWeather(city));
    // Checked a second time because the screen may have been left during the weather request.
    if (alive.current && forecast) setWeather(forecast);
  }, [runTime]);

  // `alive` is set here and not just in the ref's initial value: React can run the clean-up and
  // then the effect again on the same component, in strict mode for one, and the new load would
  // otherwise be ignored.
  useEffect(() => {
    alive.current = true;
    void init();
    return () => {
      alive.current = false;
      countdown.current?.stop();
    };
  }, [init]);

  // Stops the old count first, so it does not go on ticking from outdated data while the request
  // is under way. The rows and charts stay as they are until a new reply replaces them.
  const refresh = () => {
    countdown.current?.stop();
    setRefreshing(true);
    void init();
    // The indicator does not wait for the reply.
    setRefreshing(false);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // Strictly greater: at 140 the bar is still hidden, at 141 it shows.
    setHead(y > STICKY_OFFSET ? 1 : 0);
    view.current.scrollY = y;
    startInView();
  };
  // Until this has run the view's height is 0. The scroll view may be laid out before or after the
  // board, so each of the layout handlers tries to start charts.
  const onViewLayout = (event: LayoutChangeEvent) => {
    view.current.height = event.nativeEvent.layout.height;
    startInView();
  };
  // Receives the board's place and, where the board measures its blocks itself, their tops as a
  // plain list. Otherwise `tops` is missing and the blocks report through their own handlers.
  const onBoardLayout = ({ y, tops }: BoardLayout) => {
    view.current.boardTop = y;
    if (tops) {
      const keys = view.current.shown;
      // Pairs the list with the shown charts by position: charts 1 and 3 with tops 0 and 380
      // become { 1: 0, 3: 380 }. A chart without a top is dropped, so it does not start before it
      // has been measured. The whole record is replaced, which also removes charts no longer
      // shown.
      view.current.tops = Object.fromEntries(keys.map((key, i) => [key, tops[i]]).filter(([, top]) => top !== undefined));
    }
    startInView();
  };
  // One handler per chart for the screen's life, so that a chart block unchanged is not drawn again.
  const chartLayouts = useRef<Partial<Record<ChartKey, (event: LayoutChangeEvent) => void>>>({});
  // Looks the handler up by chart and creates it on first use. It reads positions through the ref,
  // so the one created on an early render still works with current values later.
  const onChartLayout = (key: ChartKey) =>
    (chartLayouts.current[key] ??= (event: LayoutChangeEvent) => {
      view.current.tops[key] = event.nativeEvent.layout.y;
      startInView();
    });

  const { config, companyInfo } = loaded;
  const shownCharts = visibleCharts(config);
  // The board's blocks, in order, as the board measures them after this commit.
  useLayoutEffect(() => {
    // Has no dependency list, so the order is renewed after each commit; the pairing of tops with
    // charts relies on it matching the blocks on screen.
    view.current.shown = shownCharts;
  });
  const name = companyName(companyInfo);
  // False until a reply has been applied, so the chart page is not dropped while it is still
  // unknown whether charts will come. An applied reply is a new object, and from then on the
  // number of shown charts decides.
  const noCharts = loaded !== EMPTY && shownCharts.length === 0;
  // A dashboard without charts has no use for the chart page loaded ahead at the sign-in.
  useEffect(() => {
    if (noCharts) coolChartPage();
  }, [noCharts]);
  const showPictures = picturesDue || noCharts;
  // Kept stable by the empty list, so the board gets the same function on each render. Once the
  // board's page is up, the one loaded ahead is let go and the pictures may load.
  const onBoardReady = useCallback(() => {
    coolChartPage();
    setPicturesDue(true);
  }, []);
  // Describes every possible row; `visibleRows` decides below which are drawn and in what order.
  // The run time passes its `LiveText` object and not the text, so this entry's props stay the
  // same from tick to tick. A row with `onPress` becomes a button.
  const rows: Record<RowKey, RowProps> = {
    runTime: { icon: homeImages.runTime, caption: '系统剩余运行时间', value: runTime },
    weather: { icon: homeImages.weather, caption: '今日天气', value: weather.type ?? '' },
    temperature: { icon: homeImages.temperature, caption: '今日温度', value: temperatureText(weather) },
    workOrder: { icon: homeImages.workOrder, caption: '工单作业', value: '点击进入操作页面', onPress: openWorkOrders },
    fertigation: { icon: homeImages.fertigation, caption: '水肥作业', value: '点击进入操作页面', onPress: openFertigation },
  };
  // The record is rebuilt on each render, but its title and option reach the block as separate
  // props. The options come straight from `loaded` and keep their identity until the next reply,
  // which lets the memo hold.
  const charts: Record<ChartKey, { title: string; option: ChartOption }> = {
    1: { title: config.chartList?.massifChartName ?? '', option: loaded.option1 },
    2: { title: config.chartList?.seedlingChartName ?? '', option: loaded.option2 },
    3: { title: '水肥控制器运行数据', option: loaded.option3 },
    4: { title: '变更数据', option: loaded.option4 },
  };

  // The board is rendered before any reply, with no blocks in it, so that its page can start
  // loading. The logo falls back to the built-in picture both when there is no address and while
  // pictures are waiting. The sticky bar comes after the scroll view and outside it, so it lies on
  // top and does not move with the content.
  return (
    <View style={styles.screen}>
      <MyStatusBar statusBarStyle={{ translucent: true, backgroundColor: 'transparent', barStyle: 'light-content' }} />
      <RefreshableScrollView
        testID="home-scroll"
        onScroll={onScroll}
        onLayout={onViewLayout}
        scrollEventThrottle={200}
        refreshing={refreshing}
        onRefresh={refresh}
        tintColor="#fff"
        contentContainerStyle={styles.content}
      >
        <Picture source={homeImages.background} style={styles.background} resizeMode="cover" />
        <View style={styles.card} testID="home-card">
          <View style={styles.orgRow} testID="home-org">
            <Picture
              source={companyInfo.log && showPictures ? { uri: companyInfo.log } : homeImages.defaultLogo}
              style={styles.logo}
              testID="home-logo"
            />
            <Text style={styles.orgName} numberOfLines={1} testID="home-org-name">
              {name}
            </Text>
          </View>
          {visibleRows(config).map((key) => (
            <InfoRow key={key} testID={`home-row-${key}`} {...rows[key]} pictureDue={showPictures} />
          ))}
        </View>
        {/* The chart page loads while the home reply is on its way; a reply without charts drops it. */}
        <ChartBoard
          URL={CHART_PAGE}
          active={!noCharts}
          style={styles.charts}
          onLayout={onBoardLayout}
          onReady={onBoardReady}
          testID="home-charts"
        >
          {shownCharts.map((key) => (
            <ChartBlock
              key={key}
              chart={key}
              title={charts[key].title}
              option={charts[key].option}
              started={started.has(key)}
              onLayout={BOARD_MEASURES_BLOCKS ? undefined : onChartLayout(key)}
            />
          ))}
        </ChartBoard>
      </RefreshableScrollView>
      {head === 1 ? (
        <View style={styles.sticky} testID="home-sticky">
          <View style={styles.stickyBar}>
            <Picture source={homeImages.background} style={[StyleSheet.absoluteFill, styles.stickyPicture]} resizeMode="cover" />
            <Text style={styles.stickyName} numberOfLines={1}>
              {name}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

type ChartBlockProps = {
  chart: ChartKey;
  title: string;
  option: ChartOption;
  /**
   * While false the block shows its loading view and no chart is created, so an unseen chart costs
   * no frame.
   */
  started: boolean;
  /**
   * Left out where the board measures the blocks itself.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** One chart with its title; drawn again only when its own title, option or start changes. */
const ChartBlock = memo(function ChartBlock({ chart, title, option, started, onLayout }: ChartBlockProps) {
  // The same loading view stands in before the start and while the chart draws, so the change from
  // one to the other is not seen. The title and its row are there from the beginning, which keeps
  // the block's height steady.
  return (
    <View style={styles.chartBlock} testID={`home-chart-${chart}`} onLayout={onLayout}>
      <View style={styles.chartTitleRow}>
        <View style={styles.chartMark} />
        <Text style={styles.chartTitle} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.chartCard}>
        {started ? (
          <Echarts
            option={option}
            height={CHART_HEIGHT}
            URL={CHART_PAGE}
            renderLoading={() => <ChartLoading chart={chart} />}
            testID={`home-chart-frame-${chart}`}
          />
        ) : (
          <ChartLoading chart={chart} />
        )}
      </View>
    </View>
  );
});

function ChartLoading({ chart }: { chart: ChartKey }) {
  return <Loading style={styles.chartLoading} testID={`home-chart-loading-${chart}`} />;
}

/**
 * The permission is asked for at each press, and navigation follows only a yes. Telling the user
 * about a refusal is not done here but on the way through `permitted`.
 */
async function openShortcut(code: PermCode, route: 'Work' | 'MakeIndex'): Promise<void> {
  if (await permitted(code)) Route.navigate(route);
}
/**
 * Declared outside the component so that the function is the same on every render; a handler made
 * inside Home would redraw its memoised row each time. The `void` drops the promise, as a press
 * handler has no use for it.
 */
const openWorkOrders = () => void openShortcut(PERM.farmWorkOrder, 'Work');
const openFertigation = () => void openShortcut(PERM.zorWorkSetList, 'MakeIndex');

/**
 * A plain string changes by way of a new render of Home, while a `LiveText` changes on its own.
 * Having `onPress` also decides the link colour and the arrow.
 */
type RowProps = { icon: ImageSourcePropType; caption: string; value: string | LiveText; onPress?: () => void };

/** A row of the organisation card; drawn again only when its own props change. */
const InfoRow = memo(function InfoRow({
  icon,
  caption,
  value,
  onPress,
  testID,
  pictureDue,
}: RowProps & { testID: string; pictureDue: boolean }) {
  const valueStyle = onPress ? [styles.value, styles.linkValue] : styles.value;
  // Built once for both kinds of row, which differ only in their outer element. While pictures
  // wait, the icon has no source but keeps its size and gets a tinted background, so nothing moves
  // when it arrives.
  const body = (
    <>
      <Picture
        source={pictureDue ? icon : undefined}
        style={pictureDue ? styles.rowIcon : [styles.rowIcon, styles.rowIconWaiting]}
        testID={`${testID}-icon`}
      />
      <View style={styles.rowText}>
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
        {typeof value === 'string' ? (
          <Text style={valueStyle} numberOfLines={1} testID={`${testID}-value`}>
            {value}
          </Text>
        ) : (
          <LiveValue text={value} style={valueStyle} testID={`${testID}-value`} />
        )}
      </View>
      {onPress ? <Picture source={homeImages.arrow} style={styles.arrow} resizeMode="contain" /> : null}
    </>
  );
  // A row without an action is a plain view, so it neither reacts to touch nor presents itself as
  // a button to assistive technology.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      testID={testID}
    >
      {body}
    </Pressable>
  );
});

/**
 * Subscribes to the text by itself, so a tick redraws this one element and not the row or the
 * screen. `subscribe` and `get` are passed without their object and must keep their identity, or
 * React would subscribe anew on each render.
 */
function LiveValue({ text, style, testID }: { text: LiveText; style: StyleProp<TextStyle>; testID: string }) {
  const value = useSyncExternalStore(text.subscribe, text.get, text.get);
  return (
    <Text style={style} numberOfLines={1} testID={testID}>
      {value}
    </Text>
  );
}

/**
 * The height includes the top padding of 80, which leaves 88 for the name to be centred in. The
 * picture behind uses the same sum, so the two must change together.
 */
const STICKY_HEIGHT = scaleSize(80) + scaleSize(88);
const CARD_SHADOW = { boxShadow: '0px 4px 12px rgba(11, 61, 32, 0.08)' } as const;

/**
 * The card is pulled up by 210 over a background 360 high, so 150 of the picture stays visible
 * above it, in scaled units. `chartLoading` uses the unscaled chart height because the chart
 * receives that same number unscaled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f6f5' },
  content: { paddingBottom: scaleSize(40) },
  background: { width: '100%', height: scaleSize(360) },
  card: {
    ...CARD_SHADOW,
    marginTop: -scaleSize(210),
    marginHorizontal: scaleSize(30),
    paddingHorizontal: scaleSize(30),
    paddingBottom: scaleSize(10),
    borderRadius: scaleSize(20),
    backgroundColor: colors.white,
  },
  orgRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(30) },
  logo: {
    width: scaleSize(96),
    height: scaleSize(96),
    borderRadius: scaleSize(48),
    borderWidth: 2,
    borderColor: '#e6f2ea',
    backgroundColor: '#e6f2ea',
  },
  orgName: { ...commonCss.font_WB, flex: 1, marginLeft: scaleSize(24), fontSize: scaleFont(36), color: colors.title },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleSize(22),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  rowPressed: { opacity: 0.6 },
  rowIcon: { width: scaleSize(68), height: scaleSize(68) },
  rowIconWaiting: { borderRadius: scaleSize(20), backgroundColor: '#eef3f0' },
  rowText: { flex: 1, marginLeft: scaleSize(24) },
  caption: { fontSize: scaleFont(24), color: colors.lightGrey },
  value: { marginTop: scaleSize(6), fontSize: scaleFont(30), color: colors.text, fontWeight: '600' },
  linkValue: { color: colors.main, fontWeight: 'normal', fontSize: scaleFont(28) },
  arrow: { width: scaleSize(16), height: scaleSize(26), marginLeft: scaleSize(12) },
  // The margin is the board's: beside the charts a finger drags the page, not a chart.
  charts: { marginHorizontal: scaleSize(30) },
  chartBlock: { marginTop: scaleSize(40) },
  chartTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: scaleSize(20) },
  chartMark: { width: scaleSize(8), height: scaleSize(30), borderRadius: scaleSize(4), backgroundColor: colors.main },
  chartTitle: { ...commonCss.font_WB, flex: 1, marginLeft: scaleSize(16), fontSize: scaleFont(30), color: colors.title },
  chartCard: {
    ...CARD_SHADOW,
    overflow: 'hidden',
    paddingVertical: scaleSize(16),
    borderRadius: scaleSize(20),
    backgroundColor: colors.white,
  },
  chartLoading: { height: CHART_HEIGHT, paddingTop: 0, justifyContent: 'center' },
  sticky: { position: 'absolute', top: 0, left: 0, right: 0 },
  stickyBar: {
    paddingTop: scaleSize(80),
    height: STICKY_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    overflow: 'hidden',
  },
  // As a background picture is laid out: over the bar, as tall as the bar.
  stickyPicture: { height: STICKY_HEIGHT },
  stickyName: { ...commonCss.font_WB, paddingHorizontal: scaleSize(40), fontSize: scaleFont(34), color: colors.white },
});
