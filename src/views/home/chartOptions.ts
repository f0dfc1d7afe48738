/*
 * Builds plain option objects from lists: two cartesian charts and two pies, with shared legend
 * and axis styles spread or referenced into them. The builders read their input without changing
 * it and put its lists straight into the option. Slice colours depend on the index of a data
 * point, so they are functions; these are written as source text with their colours inside,
 * because a function on the page cannot reach this module's variables.
 */
import { graphic, pageFunction, type ChartOption } from './chartCode';

// The options of the dashboard's four charts, built from the home reply's lists.

export type PieItem = { name: string; value: number };

/**
 * The three lists run in parallel: position i in each belongs to the same plot. With 一号地 first,
 * its area is 120 and its count 900.
 */
export type MassifInfo = { massifNameList: string[]; massifAreaList: number[]; massifAmoutList: number[] };
/**
 * The legend comes from ageGroup and the slices from treeAgeInfo; the chart library pairs them by
 * name, so the texts must be equal.
 */
export type NurseryStock = { ageGroup: string[]; treeAgeInfo: PieItem[] };
export type ControllerInfo = { allControllerStatus: string[]; controllerInfo: PieItem[] };
/**
 * list1 holds the legend's kinds, list2 the categories, and list3 one entry per series. In each
 * entry value[i] belongs to list2[i], so [2, 0] means two for the first category and none for the
 * second.
 */
export type ChangeDataInfo = { list1: string[]; list2: string[]; list3: { name: string; value: number[] }[] };

// Legends sit above the plot, as the charts were drawn for.
const LEGEND_MARK = { top: 6, itemWidth: 7, itemHeight: 7, textStyle: { fontSize: 10, color: '#666666' } };
/**
 * Shared by several axes; a chart that needs more settings spreads it into a new object rather
 * than adding to this one.
 */
const AXIS_TEXT = { fontSize: 10, color: '#999999' };
const SPLIT_LINE = { lineStyle: { type: 'solid', color: '#EEEEEE' } };

/** A colour function for the page: the colour of the data point's index in `colours`. */
function colourByIndex(colours: unknown[]) {
  // The colours are embedded as JSON, so they must survive JSON.stringify. An index past the end
  // gives undefined, as the list does not wrap round.
  return pageFunction(`function (params) { var colours = ${JSON.stringify(colours)}; return colours[params.dataIndex]; }`);
}

/** Chart 1: land plot areas as bars, tree counts as a line. */
export function massifChart(info: MassifInfo): ChartOption {
  // Both axes start at 0 with a fixed step and differ only in name and interval. No max is set, so
  // the upper end is left to the chart library.
  const valueAxis = (name: string, interval: number) => ({
    type: 'value',
    name,
    min: 0,
    interval,
    axisTick: { show: false },
    axisLine: { show: false },
    axisLabel: AXIS_TEXT,
    nameTextStyle: AXIS_TEXT,
    splitLine: SPLIT_LINE,
  });
  // The legend texts must equal the series names, or the library cannot tie an entry to its bars
  // or line.
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' }, position: ['40%', '30%'] },
    legend: { data: ['地块面积', '苗木数量'], left: 30, ...LEGEND_MARK },
    grid: { containLabel: true, top: 60, left: 10, right: 10, bottom: 10 },
    xAxis: [{ type: 'category', data: info.massifNameList, axisTick: { show: false }, axisLabel: AXIS_TEXT }],
    yAxis: [valueAxis('面积', 50), valueAxis('数量', 500)],
    series: [
      {
        name: '地块面积',
        type: 'bar',
        data: info.massifAreaList,
        itemStyle: {
          color: new graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: '#7DBE41' },
            { offset: 1, color: '#B4E378' },
          ]),
        },
      },
      { name: '苗木数量', type: 'line', smooth: true, yAxisIndex: 1, data: info.massifAmoutList, itemStyle: { color: '#FF9752' } },
    ],
  };
}

/**
 * Eight colours for indexes 0 to 7, taken by position in treeAgeInfo and not by the age group's
 * name.
 */
const AGE_COLOURS = ['#368DFE', '#8FA8FF', '#ADFA86', '#F6D260', '#13BA7B', '#13D3CF', '#FF4905', '#67EACA'];

/** Chart 2: trees by age group. */
export function seedlingChart(stock: NurseryStock): ChartOption {
  // In the tooltip {d} is the slice's share of the total: values 3 and 5 give 37.5% and 62.5%.
  return {
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c}({d}%)' },
    legend: { data: stock.ageGroup, width: '80%', ...LEGEND_MARK },
    series: [
      {
        name: '香榧基地苗木数据',
        type: 'pie',
        radius: '55%',
        center: ['50%', '60%'],
        label: { show: false },
        labelLine: { show: false },
        data: stock.treeAgeInfo,
        itemStyle: { color: colourByIndex(AGE_COLOURS) },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  };
}

/** The gradient record of the chart library, top colour first. */
function verticalGradient(top: string, bottom: string) {
  // The four numbers are start and end points as fractions of the shape: from (0, 0) to (0, 1),
  // straight down.
  return new graphic.LinearGradient(0, 0, 0, 1, [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ]);
}

/**
 * Built once when the module loads. The pair is chosen by a status's position in the list, so
 * reordering the statuses changes their colours.
 */
const STATUS_GRADIENTS = [
  ['#FF4501', '#FF9752'],
  ['#51FC04', '#8CFD54'],
  ['#00A794', '#09C175'],
  ['#FBBF30', '#F6D261'],
  ['#2884FE', '#5FA7FE'],
].map(([top, bottom]) => verticalGradient(top, bottom));

const RING_COLOUR = '#F3F7FF';

function decorativeRing(inner: string, outer: string) {
  // The value 100 against 0 makes one slice fill the whole circle. The ring ignores the pointer,
  // shows no tooltip and keeps its colour under emphasis, so it never looks like data.
  return {
    name: 'Line 2',
    type: 'pie',
    center: ['50%', '50%'],
    radius: [inner, outer],
    clockwise: false,
    animation: false,
    silent: true,
    tooltip: { show: false },
    label: { show: false },
    labelLine: { show: false },
    itemStyle: { color: RING_COLOUR, shadowBlur: 40, shadowColor: RING_COLOUR },
    emphasis: { scale: false, itemStyle: { color: RING_COLOUR } },
    data: [
      { value: 100, name: '02' },
      { value: 0, name: 'invisible' },
    ],
  };
}

/** Chart 3: controllers by status, a ring between two thin decorative rings. */
export function controllerChart(info: ControllerInfo): ChartOption {
  // The radii leave gaps: the data ring spans 50% to 70%, the decorative ones 40% to 41% and 72%
  // to 73%. Only the statuses are listed in the legend, which keeps the decorative names out of
  // it.
  return {
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b}: {c} ({d}%)' },
    legend: { data: info.allControllerStatus, width: '80%', ...LEGEND_MARK },
    series: [
      {
        name: '水肥控制器运行数据',
        type: 'pie',
        radius: ['50%', '70%'],
        avoidLabelOverlap: false,
        label: { show: false },
        labelLine: { show: false },
        data: info.controllerInfo,
        itemStyle: { color: colourByIndex(STATUS_GRADIENTS) },
      },
      decorativeRing('40%', '41%'),
      decorativeRing('72%', '73%'),
    ],
  };
}

/** Chart 4: change counts per kind, one bar series per kind across the categories. */
export function changeChart(info: ChangeDataInfo): ChartOption {
  // The value axis is horizontal, so the bars lie on their side, and inverse puts the first
  // category at the top. Series take the two colours in order.
  return {
    color: ['#FAC137', '#7DC243'],
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    legend: { data: info.list1, left: 50, ...LEGEND_MARK },
    grid: { left: 60, top: 40, right: 24, bottom: 30 },
    xAxis: { type: 'value', axisLabel: { ...AXIS_TEXT, formatter: '{value}' }, splitLine: SPLIT_LINE },
    yAxis: { type: 'category', data: info.list2, inverse: true, axisLabel: AXIS_TEXT, axisTick: { show: false } },
    series: info.list3.map((entry) => ({ name: entry.name, type: 'bar', data: entry.value, barMaxWidth: 12 })),
  };
}
