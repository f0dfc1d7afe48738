/*
 * Renders `FieldTable` with real rows and checks what a user would see and what the form reports
 * back. The first two tests share `rows` and `record`, once as plain text and once in edit mode,
 * while the third builds its own form for placeholders, clearing and a choice that yields no
 * patch. `FieldTable` holds no copy of the record, so a change shows up only as a call on the
 * `onChange` mock, and the rendered values stay as they were passed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearOverlay } from '@/kit/overlay';
import { FieldTable, pickerRow, type FieldRow } from './FieldTable';

type Rec = { code?: string; name?: string | null; height?: number | null; kind?: string; kindKey?: string; from?: string; to?: string; day?: string };

/**
 * Stands in for a value kept outside the record. The mock is shared by the whole file, and nothing
 * here resets its recorded calls.
 */
const position = { value: '东坡', set: jest.fn() };
/**
 * Covers each row kind. The name and position rows both use the key `name`, but the second has
 * `bound`, so it reads and writes `position` instead of the record.
 */
const rows: FieldRow<Rec>[] = [
  { kind: 'readOnly', label: '编码', key: 'code', testID: 'row-code' },
  { kind: 'text', label: '名称', required: true, key: 'name', maxLength: 10, testID: 'row-name', input: 'input-name' },
  { kind: 'decimal', label: '高度', key: 'height', maxLength: 6, suffix: 'm', show: (r) => (r.height == null ? '' : `${r.height}m`), testID: 'row-height', input: 'input-height' },
  { kind: 'text', label: '位置', key: 'name', maxLength: 50, bound: position, testID: 'row-position', input: 'input-position' },
  pickerRow<Rec, { label: string; key: string }>({
    label: '种类',
    key: 'kind',
    options: [{ label: '甲', key: 'A' }, { label: '乙', key: 'B' }],
    keyName: 'label',
    // One choice changes two members: picking 乙 must store its label and its key together in a
    // single patch.
    pick: (entry) => ({ kind: entry.label, kindKey: entry.key }),
    testID: 'row-kind',
    input: 'picker-kind',
  }),
  { kind: 'period', label: '期限', keys: ['from', 'to'], testID: 'row-period', inputs: ['picker-from', 'picker-to'] },
  { kind: 'date', label: '日期', key: 'day', testID: 'row-day', input: 'picker-day', shown: false },
  { kind: 'own', testID: 'row-own', node: <Text testID="own-line">自绘</Text> },
];
/**
 * `name` is null to prove that an empty value is drawn as '' and not as "null"; `day` has a value,
 * so its absence from the screen can only come from `shown: false`.
 */
const record: Rec = { code: 'C1', name: null, height: 12.5, kind: '甲', from: '2024-01-01', to: '2025-01-01', day: '2024-05-05' };

// Clears the overlay between tests so that a list opened by one is not found by the next; `act`
// flushes React updates this causes.
afterEach(() => act(() => clearOverlay()));

describe('FieldTable', () => {
  it('shows every row as text when not editing, with no inputs, and leaves out rows not shown', () => {
    render(<FieldTable rows={rows} record={record} edit={false} onChange={jest.fn()} />);
    const shown = Object.fromEntries(
      ['row-code', 'row-name', 'row-height', 'row-position', 'row-kind', 'row-period'].map((id) => [id, screen.getByTestId(`${id}-value`).props.children]),
    );
    // Height takes its text from `show`, giving '12.5m', and the period joins its two dates with
    // 至. The others are the plain values, with position coming from `bound`.
    expect(shown).toEqual({
      'row-code': 'C1',
      'row-name': '',
      'row-height': '12.5m',
      'row-position': '东坡',
      'row-kind': '甲',
      'row-period': '2024-01-01至2025-01-01',
    });
    expect(screen.queryByTestId('input-name')).toBeNull();
    expect(screen.queryByTestId('row-day')).toBeNull();
    expect(screen.getByTestId('own-line')).toBeOnTheScreen();
  });

  it('in edit mode offers one control per editable row and reports each change as a patch', () => {
    const onChange = jest.fn();
    render(<FieldTable rows={rows} record={record} edit onChange={onChange} />);
    expect(screen.getByTestId('row-code-value').props.children).toBe('C1');
    fireEvent.changeText(screen.getByTestId('input-name'), '新名');
    fireEvent.changeText(screen.getByTestId('input-height'), '13');
    fireEvent.changeText(screen.getByTestId('input-position'), '西坡');
    expect(screen.getByTestId('input-name').props.maxLength).toBe(10);
    expect(screen.getByTestId('input-height').props.keyboardType).toBe('decimal-pad');
    fireEvent.press(screen.getByTestId('picker-kind'));
    fireEvent.press(screen.getByText('乙'));
    // Four fields were edited but three patches are expected, since the position went to its own
    // setter. The height arrives as the string '13': the table passes typed text on without
    // turning it into a number.
    expect(onChange.mock.calls).toEqual([[{ name: '新名' }], [{ height: '13' }], [{ kind: '乙', kindKey: 'B' }]]);
    expect(position.set).toHaveBeenCalledWith('西坡');
    expect(screen.getByTestId('picker-from')).toBeOnTheScreen();
    expect(screen.getByTestId('picker-to')).toBeOnTheScreen();
  });

  it('draws the form options: a placeholder while a read-only value is empty, a clearable input, a choice the screen handles', () => {
    const onChange = jest.fn();
    const chosen = jest.fn();
    const form: FieldRow<Rec>[] = [
      { kind: 'readOnly', label: '编码', key: 'code', placeholder: '请扫描', testID: 'row-code' },
      { kind: 'readOnly', label: '名称', key: 'name', placeholder: '请扫描', testID: 'row-name' },
      { kind: 'decimal', label: '高度', key: 'height', maxLength: 50, clearable: true, placeholder: '请输入', testID: 'row-height', input: 'input-height' },
      pickerRow<Rec, { name: string }>({ label: '种类', options: [{ name: '丙' }], pick: chosen, titled: false, testID: 'row-kind', input: 'picker-kind' }),
    ];
    render(<FieldTable rows={form} record={{ code: 'C1', name: null, height: 3 }} edit onChange={onChange} />);
    // The placeholder gives way to a real value: 'C1' is shown as it is, and only the null name
    // falls back to 请扫描.
    expect([screen.getByTestId('row-code-value').props.children, screen.getByTestId('row-name-value').props.children]).toEqual(['C1', '请扫描']);
    expect(screen.getByTestId('input-height').props.placeholder).toBe('请输入');
    fireEvent(screen.getByTestId('input-height'), 'focus');
    fireEvent(screen.getByTestId('input-height-clear'), 'pressIn');
    fireEvent.press(screen.getByTestId('picker-kind'));
    expect(screen.queryByText('种类')).toBeOnTheScreen();
    // With `titled: false` the open list carries no heading, so the single match is the row's own
    // label; a titled list would add a second.
    expect(screen.getAllByText('种类')).toHaveLength(1);
    fireEvent.press(screen.getByText('丙'));
    expect(chosen).toHaveBeenCalledWith({ name: '丙' });
    // `chosen` returns undefined, so the pick produces no patch, and the one call left is the
    // cleared height, reported as '' rather than null.
    expect(onChange.mock.calls).toEqual([[{ height: '' }]]);
  });
});
