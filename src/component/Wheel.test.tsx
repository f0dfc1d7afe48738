/*
 * Drives the wheel with the events a scroll view would send and checks which index it reports.
 * Offsets are multiples of `WHEEL_ROW`, so the cases do not depend on the screen's scale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Wheel, WHEEL_ROW } from './Wheel';

const items = ['00', '01', '02', '03', '04', '05'];
/**
 * Carries just the part of a scroll event that the wheel's handlers read.
 */
const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

describe('Wheel settles on the nearest row', () => {
  // Offsets are rounded to a row and then held between 0 and 5: 1.6 rows give 2, -1 gives 0 and 40
  // gives 5. The wheel starts on row 1, so each case is a change that has to be reported.
  it.each([
    ['a little past row 3', WHEEL_ROW * 3 + WHEEL_ROW * 0.3, 3],
    ['most of the way to row 2', WHEEL_ROW * 1.6, 2],
    ['above the first row', -WHEEL_ROW, 0],
    ['past the last row', WHEEL_ROW * 40, 5],
  ])('after momentum: %s', (_, y, expected) => {
    const onChange = jest.fn();
    render(<Wheel testID="w" items={items} selectedIndex={1} onChange={onChange} />);
    fireEvent(screen.getByTestId('w'), 'momentumScrollEnd', at(y));
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  it('reports nothing when it settles on the selected row', () => {
    const onChange = jest.fn();
    render(<Wheel testID="w" items={items} selectedIndex={1} onChange={onChange} />);
    fireEvent(screen.getByTestId('w'), 'momentumScrollEnd', at(WHEEL_ROW * 1.2));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('without momentum events settles once scrolling has stopped', () => {
    jest.useFakeTimers();
    const onChange = jest.fn();
    render(<Wheel testID="w" items={items} selectedIndex={0} onChange={onChange} />);
    fireEvent.scroll(screen.getByTestId('w'), at(WHEEL_ROW * 2));
    fireEvent.scroll(screen.getByTestId('w'), at(WHEEL_ROW * 4.1));
    // 50 ms lie within the quiet time of 140 ms, the next 200 ms go past it. The second scroll
    // restarted the wait, so there is a single report: 4.1 rows, rounded to 4.
    act(() => jest.advanceTimersByTime(50));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(4);
    jest.useRealTimers();
  });

  it('selects a tapped row', () => {
    const onChange = jest.fn();
    render(<Wheel testID="w" items={items} selectedIndex={0} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('w-05'));
    expect(onChange).toHaveBeenCalledWith(5);
  });
});
