/*
 * Renders the two detail screens with the settings request replaced and Route.navigate spied on.
 * The work detail cases queue one reply for each load they cause, then pull or load more by
 * calling the handlers on the rendered list's props. The setting detail cases pass a record in the
 * route parameters and need no reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshableFlatList } from '@/kit/Refreshable';
import type { ScreenProps } from '@/navigationTypes';
import { Route } from '@/Route';
import Detail from './Detail';
import MakeDetail from './MakeDetail';

jest.mock('../fertigationService', () => ({ ...jest.requireActual('../fertigationService'), getGroupControllerSettingInfo: jest.fn() }));

const info = jest.requireMock('../fertigationService').getGroupControllerSettingInfo as jest.Mock;
let navigate: jest.SpyInstance;

/**
 * The slot names run backwards on purpose, "设定2" first, so a case can tell a label made from the
 * position from one copied from the record. isIrrigationWeekend 0 means that weekends are not
 * watered.
 */
const setting = (n: number, over: Record<string, unknown> = {}) => ({
  groupNumber: `ZYZ${n}`,
  setTime: '2025-06-02 07:15:00',
  startTime: '2025-06-02',
  endTime: '2025-06-12',
  intervalsName: '每隔一天灌溉',
  isIrrigationWeekend: 0,
  setHours: '1小时30分钟',
  fmpGroupTimeList: [
    { name: '设定2', startTime: '08:00:00', endTime: '09:00:00', duration: '1小时0分钟' },
    { name: '设定1', startTime: '18:30:00', endTime: '19:00:00', duration: '0小时30分钟' },
  ],
  memberName: '陈建国',
  memberJobNumber: 'ZJ1001',
  workHours: '7小时30分钟',
  irrigationNum: 1500,
  stateName: '执行中',
  ...over,
});
/**
 * One reply carries both the controller's own fields and, nested, a page of its settings. It has
 * no `position` unless a case adds one.
 */
const reply = (list: unknown[], over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '枫桥01号控制器',
  coordinate: '120.400000,29.610000',
  fmpControllerSettingRecordsPageResult: { list },
  ...over,
});

beforeEach(() => {
  jest.clearAllMocks();
  navigate = jest.spyOn(Route, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The card's position differs from the "新位置" that replies send, which shows which of the two is on
 * screen.
 */
const props = { route: { params: { data: { id: 7, name: '枫桥01号控制器', position: '枫桥村' } } }, navigation: {} } as unknown as ScreenProps<'Detail'>;
/**
 * Looked up afresh at each use, because a render replaces the props; a kept copy would hold old
 * rows and old handlers.
 */
const list = () => screen.UNSAFE_getByType(RefreshableFlatList).props;
const value = (key: string) => screen.getByTestId(`detail-info-${key}-value`);

describe('the work detail', () => {
  // The first reply gives only the coordinate, shown with "、" in place of the comma. Its "新位置" is
  // ignored until a later reply, so the card's "枫桥村" stays.
  it('first load: the settings of page 1, the position as sent from the first reply, the other rows from the card', async () => {
    info.mockResolvedValueOnce(reply([setting(1), setting(2, { groupNumber: '', startTime: '' })], { position: '新位置' }));
    render(<Detail {...props} />);
    // An empty async act lets the queued reply resolve and the screen render it.
    await act(async () => undefined);
    expect(info).toHaveBeenCalledWith(7, 1);
    expect(value('coordinate')).toHaveTextContent('120.400000、29.610000');
    expect(value('position')).toHaveTextContent('枫桥村');
    // The second setting has neither a group number nor a start day, and both cells fall back to
    // "/".
    expect(screen.getByTestId('setting-row-1')).toHaveTextContent(/^\/2025-06-02 07:15:00\/查看详情$/);
    fireEvent.press(screen.getByTestId('setting-row-0-detail'));
    expect(navigate).toHaveBeenCalledWith('MakeDetail', { data: expect.objectContaining({ groupNumber: 'ZYZ1' }) });
  });

  it('a pull shows the service\'s controller rows and keeps the first position; load-more appends; an empty page ends', async () => {
    info.mockResolvedValueOnce(reply([setting(1)]));
    render(<Detail {...props} />);
    await act(async () => undefined);
    // This reply changes both fields: the position must be taken over, while the coordinate "1,2"
    // must not.
    info.mockResolvedValueOnce(reply([setting(3)], { position: '新位置', coordinate: '1,2' }));
    await act(async () => list().onRefresh());
    expect(value('position')).toHaveTextContent('新位置');
    expect(value('coordinate')).toHaveTextContent('120.400000、29.610000');
    info.mockResolvedValueOnce(reply([setting(4)]));
    await act(async () => list().onEndReached());
    // The pull started again at page 1, so the next page asked for is 2.
    expect(info.mock.calls.at(-1)).toEqual([7, 2]);
    expect(list().data.map((r: { groupNumber: string }) => r.groupNumber)).toEqual(['ZYZ3', 'ZYZ4']);
    info.mockResolvedValueOnce(reply([]));
    await act(async () => list().onEndReached());
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
  });

  // In both cases the page fetch gives null, not an empty page, so the row stays; the pull's
  // spinner must still stop.
  it.each([
    ['no reply', null],
    ['a reply without the page of settings', { id: 7, name: 'x' }],
  ])('a pull with %s keeps what is shown', async (_, answer) => {
    info.mockResolvedValueOnce(reply([setting(1)]));
    render(<Detail {...props} />);
    await act(async () => undefined);
    info.mockResolvedValueOnce(answer);
    await act(async () => list().onRefresh());
    expect(list().data).toHaveLength(1);
    expect(list().refreshing).toBe(false);
  });

  it('folding "设定记录" hides the rows and asks for no page by itself', async () => {
    info.mockResolvedValue(reply([setting(1)]));
    render(<Detail {...props} />);
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('detail-records-toggle'));
    expect(list().data).toHaveLength(0);
    // A folded list has no rows and so is short. Without this handler its change of size cannot
    // set off a load.
    expect(list().onContentSizeChange).toBeUndefined();
  });
});

describe('the setting detail', () => {
  it('shows the setting as handed over: the cycle, "(周末不灌溉)", the slots by position, the operator and the remark', () => {
    render(<MakeDetail {...({ route: { params: { data: setting(1) } }, navigation: {} } as unknown as ScreenProps<'MakeDetail'>)} />);
    expect(screen.getByTestId('setting-cycle')).toHaveTextContent(/2025-06-02至2025-06-12/);
    expect(screen.getByTestId('setting-interval')).toHaveTextContent(/每隔一天灌溉\(周末不灌溉\)/);
    // The first slot is named "设定2" in the record but reads "设定1" here, since the number comes
    // from its place in the list.
    expect(screen.getByTestId('slot-line-0')).toHaveTextContent(/设定1.*08:00:00-09:00:00/);
    expect(screen.getByTestId('slot-line-1')).toHaveTextContent(/设定2.*18:30:00-19:00:00/);
    expect(screen.getByTestId('setting-remark')).toHaveTextContent(/执行中/);
  });

  it('without a start day shows only the end after "灌溉周期"; weekends watered show the interval alone', () => {
    render(
      <MakeDetail {...({ route: { params: { data: setting(1, { startTime: '', isIrrigationWeekend: 1 }) } }, navigation: {} } as unknown as ScreenProps<'MakeDetail'>)} />,
    );
    // The end day must follow the label directly: an empty start leaves out "至" as well.
    expect(screen.getByTestId('setting-cycle')).toHaveTextContent(/灌溉周期2025-06-12$/);
    expect(screen.getByTestId('setting-interval')).toHaveTextContent(/每隔一天灌溉$/);
  });
});
