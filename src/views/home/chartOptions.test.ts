/*
 * Checks each chart builder after its option has gone through optionScript and been evaluated back
 * into an object by onPage. The colour functions can therefore be called as they would be on the
 * page, and gradients can be compared as plain records. The cases share one small DATA record and
 * look only at the members that carry meaning, not at every style setting.
 */
import { optionScript, type ChartOption } from './chartCode';
import { changeChart, controllerChart, massifChart, seedlingChart } from './chartOptions';

const DATA = {
  massifInfo: { massifNameList: ['一号地', '二号地'], massifAreaList: [120, 80], massifAmoutList: [900, 400] },
  nurseryStock: { ageGroup: ['10年以下', '11-50年'], treeAgeInfo: [{ name: '10年以下', value: 3 }, { name: '11-50年', value: 5 }] },
  controllerInfo: { allControllerStatus: ['正常', '离线'], controllerInfo: [{ name: '正常', value: 4 }, { name: '离线', value: 1 }] },
  changeDataInfo: { list1: ['苗木变更', '控制器变更'], list2: ['移栽', '损坏'], list3: [{ name: '苗木变更', value: [2, 0] }, { name: '控制器变更', value: [0, 1] }] },
};

/** The option as the chart page receives it. */
const onPage = (option: ChartOption) => new Function(`return ${optionScript(option)};`)() as Record<string, any>;

describe('the chart options', () => {
  it('chart 1 draws areas as gradient bars on the left axis and counts as a line on the right', () => {
    const option = onPage(massifChart(DATA.massifInfo));
    // The order of the two axes matters: the line's yAxisIndex of 1 points at the second entry, so
    // swapping them would draw tree counts against the area scale.
    expect(option.yAxis.map((a: { name: string; interval: number; min: number }) => [a.name, a.interval, a.min])).toEqual([
      ['面积', 50, 0],
      ['数量', 500, 0],
    ]);
    const [bars, line] = option.series;
    expect([bars.name, bars.type, bars.data]).toEqual(['地块面积', 'bar', [120, 80]]);
    expect(bars.itemStyle.color.colorStops).toEqual([{ offset: 0, color: '#7DBE41' }, { offset: 1, color: '#B4E378' }]);
    expect([line.name, line.type, line.smooth, line.yAxisIndex, line.data]).toEqual(['苗木数量', 'line', true, 1, [900, 400]]);
  });

  it('chart 2 colours each slice by its index through a function on the page', () => {
    const option = onPage(seedlingChart(DATA.nurseryStock));
    const pie = option.series[0];
    expect(option.legend.data).toEqual(['10年以下', '11-50年']);
    // DATA has only two slices, so the function is called by hand to reach index 7, the last of
    // the eight colours.
    expect([0, 1, 7].map((dataIndex) => pie.itemStyle.color({ dataIndex }))).toEqual(['#368DFE', '#8FA8FF', '#67EACA']);
  });

  it('chart 3 colours each slice by index with a vertical gradient and frames the ring', () => {
    const option = onPage(controllerChart(DATA.controllerInfo));
    const [ring, inner, outer] = option.series;
    expect(ring.radius).toEqual(['50%', '70%']);
    // Index 1 picks the second colour pair. With x and x2 both 0 and y running from 0 to 1, the
    // colour changes only from top to bottom.
    expect(ring.itemStyle.color({ dataIndex: 1 })).toEqual({
      type: 'linear', x: 0, y: 0, x2: 0, y2: 1, global: false,
      colorStops: [{ offset: 0, color: '#51FC04' }, { offset: 1, color: '#8CFD54' }],
    });
    expect([inner.radius, outer.radius]).toEqual([['40%', '41%'], ['72%', '73%']]);
    expect(inner.data).toEqual([{ value: 100, name: '02' }, { value: 0, name: 'invisible' }]);
  });

  it('chart 4 has one bar series per kind over inverse categories', () => {
    const option = onPage(changeChart(DATA.changeDataInfo));
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['移栽', '损坏'], inverse: true });
    expect(option.series.map((s: { name: string; data: number[] }) => [s.name, s.data])).toEqual([
      ['苗木变更', [2, 0]],
      ['控制器变更', [0, 1]],
    ]);
    // The list has no names in it: the first series takes the first colour, so the order of list3
    // decides which kind is yellow.
    expect(option.color).toEqual(['#FAC137', '#7DC243']);
  });
});
