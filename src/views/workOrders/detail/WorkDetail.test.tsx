/*
 * Renders the read-only order detail with its request mocked, and reads the drawn rows back by
 * test ID. Each test goes through `show`, which sets the reply first because the screen asks for
 * its order as soon as it mounts. The replies cover the three answers the screen tells apart: an
 * order object, `false` for an unknown order and `null` when nothing came.
 */
import { act, render } from '@testing-library/react-native';

import type { ScreenProps } from '@/navigationTypes';
import WorkDetail from './WorkDetail';
import { getWorkOrderById } from '../workOrderService';

jest.mock('../workOrderService', () => ({ getWorkOrderById: jest.fn() }));

const mockDetail = getWorkOrderById as jest.Mock;

async function show(reply: unknown) {
  mockDetail.mockResolvedValue(reply);
  const props = { route: { params: { id: 7 } } } as unknown as ScreenProps<'WorkDetail'>;
  const screen = render(<WorkDetail {...props} />);
  // The reply reaches the state in a promise callback after the first render; this empty async
  // `act` lets it run, or the checks would see blank rows.
  await act(async () => undefined);
  return screen;
}

/**
 * Reads the string handed to the value's `Text`. The photo row has no such node, so `pics` can't
 * be read this way.
 */
const value = (screen: Awaited<ReturnType<typeof show>>, key: string) =>
  screen.getByTestId(`work-detail-${key}-value`).props.children as string;

describe('the work order detail', () => {
  it('fills the rows, leaves hidden tree fields blank and shows the photos of pics', async () => {
    // `nurseryCoordinate` is left out while its two neighbours are null, so both undefined and
    // null must come out blank.
    const screen = await show({ number: 'GD1', nurseryName: null, nurseryNumber: null, weight: '30', num: '', pics: '["/a.png","/b.png"]' });
    expect(mockDetail).toHaveBeenCalledWith(7);
    expect(value(screen, 'number')).toBe('GD1');
    expect(value(screen, 'weight')).toBe('30');
    expect([value(screen, 'nurseryName'), value(screen, 'nurseryNumber'), value(screen, 'nurseryCoordinate')]).toEqual(['', '', '']);
    expect(screen.getAllByTestId(/^photo-\d$/)).toHaveLength(2);
    expect(screen.getByText('重量（kg）')).toBeTruthy();
    expect(screen.getByText('面积（亩）')).toBeTruthy();
  });

  // One entry that is not a string discards the whole list, so even the valid "/a.png" is not
  // drawn.
  it.each(['[]', '{"a":1}', '["/a.png",2]'])('shows no photos for pics %s', async (pics) => {
    const screen = await show({ number: 'GD1', pics });
    expect(screen.getByTestId('work-detail-pics')).toBeTruthy();
    expect(screen.queryAllByTestId(/^photo-\d$/)).toHaveLength(0);
  });

  it('shows "该数据不存在" for an order the service does not know', async () => {
    const screen = await show(false);
    expect(screen.getByText('该数据不存在')).toBeTruthy();
    expect(screen.queryByTestId('work-detail')).toBeNull();
  });

  it('keeps its labels with blank values when no reply came', async () => {
    const screen = await show(null);
    expect(screen.getByText('工单编码')).toBeTruthy();
    expect(value(screen, 'number')).toBe('');
    expect(screen.queryByText('该数据不存在')).toBeNull();
  });
});
