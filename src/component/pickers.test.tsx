/*
 * Draws the pickers and the radio group and drives them as a user would, by pressing rows, wheel
 * entries and buttons found by test ID or text. The picker tests mostly open a sheet, choose, then
 * confirm or cancel, and check the callback as well as the text left in the row. Toasts are read
 * from the overlay, which lies outside the drawn components. The radio tests wrap the group in
 * small screens with their own state, because its marks depend on whether the holder redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { clearOverlay, currentOverlay } from '../kit/overlay';
import { CommonPicker } from './commonPicker';
import { DatePicker } from './datePicker';
import { Radio } from './radio';
import { TimePicker } from './timePicker';

// The overlay is not part of the drawn tree, so a toast left by one test could still be there in
// the next. `act` lets any redraw caused by clearing finish first.
afterEach(() => act(() => clearOverlay()));

describe('CommonPicker', () => {
  // The toast is checked in the overlay state, not on screen. `queryByTestId` is used for the
  // missing option because it returns null where `getByTestId` would throw.
  it('shows the info toast and opens nothing without entries', () => {
    render(<CommonPicker data={[]} info="暂无地块" />);
    fireEvent.press(screen.getByTestId('common-picker'));
    expect(currentOverlay().toast?.text).toBe('暂无地块');
    expect(screen.queryByTestId('common-picker-option-0')).toBeNull();
  });

  // The label shown comes from `zorValue`, but the callback must receive the record with its `id`
  // too. Pressing an option is enough to choose it: the list is gone afterwards without a confirm
  // step.
  it('lists the keyName field of records and reports the whole record', () => {
    const types = [
      { id: 1, zorValue: '滴灌' },
      { id: 2, zorValue: '喷灌' },
    ];
    const getData = jest.fn();
    render(<CommonPicker data={types} keyName="zorValue" pickerTitle="灌溉方式" getData={getData} />);
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('common-picker'));
    expect(screen.getByText('灌溉方式')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('喷灌'));
    expect(getData).toHaveBeenCalledWith(types[1]);
    expect(screen.queryByTestId('common-picker-option-0')).toBeNull();
    expect(screen.getByTestId('common-picker')).toHaveTextContent('喷灌');
  });

  // `rerender` keeps the mounted picker and its state, so this shows that a new `defaultText`
  // reaches a picker already on screen, which a fresh render would not prove.
  it('follows a changed defaultText and preselects it among text entries', () => {
    const { rerender } = render(<CommonPicker data={['地块', '苗木']} defaultText="地块" />);
    expect(screen.getByTestId('common-picker')).toHaveTextContent('地块');
    rerender(<CommonPicker data={['地块', '苗木']} defaultText="苗木" />);
    expect(screen.getByTestId('common-picker')).toHaveTextContent('苗木');
    fireEvent.press(screen.getByTestId('common-picker'));
    expect(screen.getByTestId('common-picker-option-1')).toBeSelected();
    expect(screen.getByTestId('common-picker-option-0')).not.toBeSelected();
  });
});

/**
 * Opens the sheet itself, so it must be closed beforehand. Parts are pressed in year, month, day
 * order because each press changes what the later wheels offer: with a range starting on 20 May,
 * day 01 appears only once June is chosen. Parts are written as in the test IDs, so April is "04".
 */
function pickDate(parts: { year?: string; month?: string; day?: string }) {
  fireEvent.press(screen.getByTestId('date-picker'));
  if (parts.year) fireEvent.press(screen.getByTestId(`date-picker-year-${parts.year}`));
  if (parts.month) fireEvent.press(screen.getByTestId(`date-picker-month-${parts.month}`));
  if (parts.day) fireEvent.press(screen.getByTestId(`date-picker-day-${parts.day}`));
  fireEvent.press(screen.getByTestId('date-picker-sheet-confirm'));
}

describe('DatePicker', () => {
  // Most rows press no day and rely on the correction made as a wheel turns: 31 March with month
  // 04 becomes 31 April, then 30 April. The last row presses both, so October is in place before
  // day 31 is chosen.
  it.each([
    ['31 April becomes 30 April', '2023-03-31', { month: '04' }, ['2023', '04', '30']],
    ['30 February in a leap year', '2024-01-30', { month: '02' }, ['2024', '02', '29']],
    ['30 February in another year', '2023-01-30', { month: '02' }, ['2023', '02', '28']],
    ['a leap day moved to a common year', '2024-02-29', { year: '2023' }, ['2023', '02', '28']],
    ['months from 10 on', '2023-01-05', { month: '10', day: '31' }, ['2023', '10', '31']],
  ])('%s', (_, defaultDate, parts, expected) => {
    const getDate = jest.fn();
    render(<DatePicker defaultDate={defaultDate} getDate={getDate} />);
    pickDate(parts);
    expect(getDate).toHaveBeenCalledWith(expected);
    expect(screen.getByTestId('date-picker')).toHaveTextContent(expected.join('-'));
  });

  // The draft sits on the end date, so its year and month both match the bound and all three
  // wheels stop there. Day 20 can still be confirmed because the bound is included.
  it('with the latest date today offers no later day, and accepts today', () => {
    const getDate = jest.fn();
    render(<DatePicker defaultDate={[2024, '05', '20']} endYear={2024} endMonth={5} endDay={20} getDate={getDate} />);
    fireEvent.press(screen.getByTestId('date-picker'));
    expect(screen.queryByTestId('date-picker-day-21')).toBeNull();
    expect(screen.queryByTestId('date-picker-month-06')).toBeNull();
    expect(screen.queryByTestId('date-picker-year-2025')).toBeNull();
    // The sheet is closed here because `pickDate` starts by opening it.
    fireEvent.press(screen.getByTestId('date-picker-sheet-cancel'));
    pickDate({ day: '20' });
    expect(getDate).toHaveBeenCalledWith(['2024', '05', '20']);
  });

  // The day limit holds only while the draft is in the start month. Once June is pressed the draft
  // is 20 June, the days run from 01 again, and 1 June can be confirmed.
  it('with the earliest date today offers no earlier day, and a later month offers all its days', () => {
    const getDate = jest.fn();
    render(
      <DatePicker defaultDate="2024-05-20" startYear={2024} startMonth={5} startDay={20} getDate={getDate} placeholder="请选择日期" />,
    );
    fireEvent.press(screen.getByTestId('date-picker'));
    expect(screen.queryByTestId('date-picker-day-19')).toBeNull();
    expect(screen.queryByTestId('date-picker-month-04')).toBeNull();
    expect(screen.queryByTestId('date-picker-year-2023')).toBeNull();
    fireEvent.press(screen.getByTestId('date-picker-sheet-cancel'));
    // Cancelling confirms nothing, so the placeholder still hides the default date.
    expect(screen.getByTestId('date-picker')).toHaveTextContent('请选择日期');
    pickDate({ month: '06', day: '01' });
    expect(getDate).toHaveBeenCalledWith(['2024', '06', '01']);
  });

  // Turning the year alone gives 31 December 2024, which is after the end, so the draft becomes 20
  // May 2024. Confirming without touching month or day shows that the move came from the year
  // wheel.
  it('moves month and day back to the bound when the year wheel reaches the bound year', () => {
    render(<DatePicker defaultDate="2023-12-31" endYear={2024} endMonth={5} endDay={20} />);
    fireEvent.press(screen.getByTestId('date-picker'));
    fireEvent.press(screen.getByTestId('date-picker-year-2024'));
    expect(screen.getByTestId('date-picker-month')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('date-picker-sheet-confirm'));
    expect(screen.getByTestId('date-picker')).toHaveTextContent('2024-05-20');
  });

  // The pressed day changes only the draft; the row's value and the callback wait for the confirm
  // button.
  it('"取消" closes the sheet without effect', () => {
    const getDate = jest.fn();
    render(<DatePicker defaultDate="2024-05-20" getDate={getDate} />);
    fireEvent.press(screen.getByTestId('date-picker'));
    fireEvent.press(screen.getByTestId('date-picker-day-03'));
    fireEvent.press(screen.getByTestId('date-picker-sheet-cancel'));
    expect(getDate).not.toHaveBeenCalled();
    expect(screen.getByTestId('date-picker')).toHaveTextContent('2024-05-20');
    expect(screen.queryByTestId('date-picker-sheet-confirm')).toBeNull();
  });
});

describe('TimePicker', () => {
  // The row reads "请选择", not the placeholder text passed in. The confirmed time is reported as
  // two-digit texts and shown joined by a colon.
  it('reads "请选择" with a placeholder until a time is confirmed', () => {
    const getTime = jest.fn();
    render(<TimePicker placeholder="开始时间" getTime={getTime} />);
    expect(screen.getByTestId('time-picker')).toHaveTextContent('请选择');
    fireEvent.press(screen.getByTestId('time-picker'));
    expect(screen.getByText('选择时间')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('time-picker-hour-08'));
    fireEvent.press(screen.getByTestId('time-picker-minute-30'));
    fireEvent.press(screen.getByTestId('time-picker-sheet-confirm'));
    expect(getTime).toHaveBeenCalledWith(['08', '30']);
    expect(screen.getByTestId('time-picker')).toHaveTextContent('08:30');
  });

  it('shows the starting value without a placeholder', () => {
    render(<TimePicker defaultDate={['06', '05']} />);
    expect(screen.getByTestId('time-picker')).toHaveTextContent('06:05');
  });
});

// Constant lists, so that only a redraw of the screen, never new data, can rebuild the marks.
const YES_NO = ['是', '否'];
/**
 * Numeric values inside records: test IDs use their text form, as in `radio-1`, while the reported
 * value stays a number.
 */
const ONE_TWO = [{ value: 1 }, { value: 2 }];

describe('Radio', () => {
  // The colour is checked on both titles, so marking every item would fail too.
  it('marks the value in the main colour', () => {
    render(<Radio data={['是', '否']} value="否" />);
    expect(screen.getByText('否')).toHaveStyle({ color: '#018341' });
    expect(screen.getByText('是')).not.toHaveStyle({ color: '#018341' });
    expect(screen.getByTestId('radio-否')).toBeChecked();
  });

  // Without `value` no item matches, so the mark after the press comes only from the group's own
  // state. That state is tied to the props it was drawn with and lapses when the screen hands over
  // new ones.
  it('marks the pressed item and reports it; a redraw without value clears the mark', () => {
    const onSelect = jest.fn();
    let redraw = () => {};
    function Screen() {
      const [count, setCount] = useState(0);
      // Reassigned at each drawing so the test can redraw the screen from outside it.
      redraw = () => setCount((n) => n + 1);
      return (
        <>
          <Text>{count}</Text>
          <Radio data={YES_NO} onSelect={onSelect} />
        </>
      );
    }
    render(<Screen />);
    fireEvent.press(screen.getByText('是'));
    expect(onSelect).toHaveBeenCalledWith({ value: '是', check: true });
    expect(screen.getByTestId('radio-是')).toBeChecked();
    expect(screen.getByTestId('radio-否')).not.toBeChecked();
    act(() => redraw());
    expect(screen.getByTestId('radio-是')).not.toBeChecked();
  });

  // The press redraws the screen with new props, which drops the group's own mark; item 2 stays
  // marked because `value` is now 2.
  it('a screen passing the reported value back keeps the mark', () => {
    function Screen() {
      const [value, setValue] = useState<string | number>(1);
      return <Radio data={ONE_TWO} value={value} onSelect={(item) => setValue(item.value)} />;
    }
    render(<Screen />);
    expect(screen.getByTestId('radio-1')).toBeChecked();
    fireEvent.press(screen.getByTestId('radio-2'));
    expect(screen.getByTestId('radio-2')).toBeChecked();
    expect(screen.getByTestId('radio-1')).not.toBeChecked();
  });

  // The holder's `value` wins over the press once the screen redraws: "否" is reported as checked,
  // yet "是" is marked again.
  it('a screen that keeps its value after a press shows that value marked again', () => {
    const onSelect = jest.fn();
    function Screen() {
      const [presses, setPresses] = useState(0);
      return (
        <>
          <Text>{presses}</Text>
          <Radio
            data={YES_NO}
            value="是"
            onSelect={(item) => {
              onSelect(item);
              // This state change causes the redraw; without it the pressed item would stay
              // marked, as in the next test.
              setPresses((n) => n + 1);
            }}
          />
        </>
      );
    }
    render(<Screen />);
    fireEvent.press(screen.getByTestId('radio-否'));
    expect(onSelect).toHaveBeenCalledWith({ value: '否', check: true });
    expect(screen.getByTestId('radio-是')).toBeChecked();
    expect(screen.getByTestId('radio-否')).not.toBeChecked();
  });

  // No screen state changes here, so the group redraws itself with the same props and the press
  // outweighs `value`.
  it('a press marks the pressed item while the screen does not redraw', () => {
    render(<Radio data={YES_NO} value="是" />);
    fireEvent.press(screen.getByTestId('radio-否'));
    expect(screen.getByTestId('radio-否')).toBeChecked();
    expect(screen.getByTestId('radio-是')).not.toBeChecked();
  });
});
