/*
 * Renders the card in its two forms, on the board and in the batch list, and finds its parts by
 * test ids built from the default prefix. What a command does is not exercised here; only the
 * offered state and the selection mark are.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ControllerCard } from './ControllerCard';

/**
 * The state name stays the same for every stateKey, so the label test shows that the text is taken
 * from the record and not worked out from the key.
 */
const record = (stateKey: number) => ({ id: 3, name: '枫桥03号控制器', number: 'KZQ0003', baseName: '枫桥香榧基地', massifName: '枫源岭', waterNum: 233, stateKey, stateName: '运行中' });

it('shows the service’s state name, the code and the three actions outside the batch list', () => {
  render(<ControllerCard data={record(2)} refresh={jest.fn()} />);
  expect(screen.getByText('运行中')).toBeOnTheScreen();
  expect(screen.getByText('KZQ0003')).toBeOnTheScreen();
  expect(screen.getByText('所属：枫桥香榧基地-枫源岭')).toBeOnTheScreen();
  expect(screen.getByTestId('controller-card-manual')).toBeDisabled();
  expect(screen.getByTestId('controller-card-set')).not.toBeDisabled();
  expect(screen.queryByTestId('controller-card-select')).toBeNull();
});

it('in the batch list: no code, no actions, and a mark that flips the record and hands it on', () => {
  const getItem = jest.fn();
  const data = record(1);
  render(<ControllerCard data={data} refresh={jest.fn()} Batch getItem={getItem} />);
  expect(screen.queryByText('KZQ0003')).toBeNull();
  expect(screen.queryByTestId('controller-card-set')).toBeNull();
  fireEvent.press(screen.getByTestId('controller-card-select'));
  // Both presses hand on the same mutated object, so this must be checked before the second press
  // changes its flag.
  expect(getItem).toHaveBeenLastCalledWith(expect.objectContaining({ id: 3, select: true }));
  expect(screen.getByTestId('controller-card-select')).toBeChecked();
  fireEvent.press(screen.getByTestId('controller-card-select'));
  expect(getItem).toHaveBeenLastCalledWith(expect.objectContaining({ select: false }));
});

it('a card under manual setting has no mark in the batch list', () => {
  render(<ControllerCard data={record(3)} refresh={jest.fn()} Batch />);
  expect(screen.queryByTestId('controller-card-select')).toBeNull();
});
