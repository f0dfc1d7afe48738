/*
 * Runs the real paging hook and list together in a small screen, over a fetch that records the
 * page numbers it is asked for. The test renderer measures nothing, so each test sends the layout
 * and content size events by hand after pressing load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedList } from './PagedList';
import { usePagedList, type PageFetch } from './usePagedList';

const ten = Array.from({ length: 10 }, (_, i) => `R${i + 1}`);
const asked: number[] = [];
/**
 * Pages count from 1 and hold up to 8 rows: page 1 is R1 to R8, page 2 slices 8 to 16 and gives R9
 * and R10, page 3 starts at 16 and is empty.
 */
const byEight: PageFetch<string, null> = async (_, p) => {
  asked.push(p);
  return ten.slice((p - 1) * 8, p * 8);
};

function Screen({ open = true }: { open?: boolean }) {
  const list = usePagedList(byEight, null);
  return (
    <>
      <Text testID="load" onPress={() => void list.loadFirst(null)}>
        load
      </Text>
      <PagedList testID="list" list={list} open={open} onRefresh={() => void list.loadFirst(null, true)} renderItem={({ item }) => <Text>{item}</Text>} />
    </>
  );
}

beforeEach(() => {
  // Emptied in place, because byEight keeps pushing to this same array.
  asked.length = 0;
});

it('a first page shorter than the list asks for the next, and the empty page shows the end', async () => {
  render(<Screen />);
  await act(async () => fireEvent.press(screen.getByTestId('load')));
  const list = screen.getByTestId('list');
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } }));
  await act(async () => fireEvent(list, 'contentSizeChange', 390, 400));
  // Rows 400 high in a list 700 high leave room, so page 2 is asked for without a scroll.
  expect(asked).toEqual([1, 2]);
  expect(screen.getByText('R10')).toBeOnTheScreen();
  // Still short at 500 of 700, so page 3 follows. The list is looked up again because PagedList
  // keys it by fill.key, and a changed key mounts a new one.
  await act(async () => fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 500));
  expect(asked).toEqual([1, 2, 3]);
  expect(screen.getByTestId('list-footer-end')).toBeOnTheScreen();
});

it('a folded list shows no rows, no footer, and asks for nothing more', async () => {
  render(<Screen open={false} />);
  await act(async () => fireEvent.press(screen.getByTestId('load')));
  const list = screen.getByTestId('list');
  await act(async () => fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } }));
  // A folded list is given no size handlers, so a content height of 0 is not taken for a page that
  // is too short.
  await act(async () => fireEvent(list, 'contentSizeChange', 390, 0));
  expect(asked).toEqual([1]);
  expect(screen.queryByText('R1')).toBeNull();
  expect(screen.queryByTestId('list-footer-end')).toBeNull();
});
