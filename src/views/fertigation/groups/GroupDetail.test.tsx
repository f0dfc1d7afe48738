/*
 * Renders the work-group detail screen with a replaced `fetch` and follows it from the request to
 * the rows drawn. Each test fills `replies` in the order the screen will ask, and `asked` keeps
 * the requested URLs. A test renders, waits with `flush`, then refreshes and waits again, because
 * the setting section and the controller rows react differently to a second reply.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import GroupDetail from './GroupDetail';

let replies: unknown[];
let asked: URL[];

beforeEach(() => {
  asked = [];
  // Each request takes the next reply off the front of the queue, so a test must supply one for
  // each load it triggers.
  global.fetch = jest.fn(async (url: string) => {
    asked.push(new URL(url));
    return new Response(JSON.stringify(replies.shift()), { status: 200 });
  }) as unknown as typeof fetch;
});

/**
 * Without `list` the reply has no `controllerModels` key at all, which is the case of a group sent
 * without controllers.
 */
const group = (number: string, list?: unknown[]) => ({
  code: 200,
  data: {
    obj: {
      number,
      createTime: '2024-03-10 07:50:00',
      startTime: '2024-03-10',
      endTime: '2030-12-31',
      intervalsName: '每隔一天灌溉',
      isIrrigationWeekend: 0,
      setHours: '1小时0分钟',
      fmpGroupTimeList: [{ startTime: '05:00:00', endTime: '06:00:00', duration: '1小时0分钟', name: '设定4' }],
      memberName: '陈建国',
      memberJobNumber: 'ZJ1001',
      ...(list ? { controllerModels: { list } } : {}),
    },
  },
});
/**
 * The number doubles as the id; `remarks` of "已删除" marks a controller as removed.
 */
const ctl = (number: string, remarks: string | null = null) => ({ id: number, number, name: `${number}号`, waterNum: 96, remarks });

const props = { route: { params: { id: 8 } } } as unknown as Parameters<typeof GroupDetail>[0];
// Past the list's own batching of cell updates too, so that none lands after the test.
const flush = () => act(() => new Promise((r) => setTimeout(r, 60)));

// The second reply differs in group code and controllers. After the pull the code must still be
// "ZYZ1" while the rows come from the second reply.
it('shows the setting once, and a pull-down replaces only the controllers; a deleted one is stamped', async () => {
  replies = [group('ZYZ1', [ctl('KZQ0001'), ctl('KZQ0099', '已删除')]), group('ZYZ2', [ctl('KZQ0005')])];
  render(<GroupDetail {...props} />);
  await flush();
  expect([asked[0].searchParams.get('id'), asked[0].searchParams.get('pageNo'), asked[0].searchParams.get('pageSize')]).toEqual(['8', '1', '5']);
  expect(screen.getByTestId('setting-code-value')).toHaveTextContent('ZYZ1');
  expect(screen.getByTestId('setting-interval-value')).toHaveTextContent('每隔一天灌溉(周末不灌溉)');
  // The three cells of the row read as one text: "设定1", "05:00:00-06:00:00" and "1小时0分钟". The slot
  // is named "设定4" in the reply, but the label follows its position.
  expect(screen.getByTestId('slot-line-0')).toHaveTextContent('设定105:00:00-06:00:001小时0分钟');
  // Two controllers are listed and one is removed, so exactly one stamp may appear; the other row
  // keeps its drip count of 96.
  expect(screen.getAllByTestId('removed-stamp')).toHaveLength(1);
  expect(screen.getByTestId('group-controller-0')).toHaveTextContent(/96/);

  fireEvent(screen.getByTestId('group-detail'), 'refresh');
  await flush();
  expect(screen.getByTestId('setting-code-value')).toHaveTextContent('ZYZ1');
  expect(screen.getByTestId('group-controller-0')).toHaveTextContent(/KZQ0005/);
  // The second reply has one controller, so a remaining second row would mean that the pages were
  // added together instead of replaced.
  expect(screen.queryByTestId('group-controller-1')).toBeNull();
});

it('a reply without controllers leaves the list empty, and folding the section hides its rows', async () => {
  replies = [group('ZYZ1')];
  render(<GroupDetail {...props} />);
  await flush();
  expect(screen.getByTestId('setting-code-value')).toHaveTextContent('ZYZ1');
  expect(screen.queryByTestId('group-controller-0')).toBeNull();

  replies = [group('ZYZ1', [ctl('KZQ0001')])];
  fireEvent(screen.getByTestId('group-detail'), 'refresh');
  await flush();
  expect(screen.getByTestId('group-controller-0')).toBeOnTheScreen();
  // The refresh has just put a row on the screen, so its absence after the press comes from
  // folding and not from an empty list.
  fireEvent.press(screen.getByTestId('group-controllers-toggle'));
  expect(screen.queryByTestId('group-controller-0')).toBeNull();
  expect(screen.getByTestId('triangle-down')).toBeOnTheScreen();
});
