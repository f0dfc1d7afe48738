/*
 * Follows which keyword each request of the search screen carries. The service call is faked and
 * its arguments recorded, while the connection listener is caught so that a test can send notices
 * itself. The point under test is the difference between the text in the box and the last search
 * that was run.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshableFlatList } from '@/kit/Refreshable';
import { getControllerList } from '../fertigationService';
import MakeSearch from './MakeSearch';
import { ControllerList } from './ControllerList';
import type { ScreenProps } from '@/navigationTypes';

jest.mock('../fertigationService', () => ({ ...jest.requireActual('../fertigationService'), getControllerList: jest.fn() }));

const list = getControllerList as jest.Mock;
/**
 * Set to the screen's own listener once it subscribes on mounting, so render must come before the
 * first notify.
 */
let notify: (state: { type: string; isConnected: boolean }) => void = () => undefined;
const unsubscribe = jest.fn();

beforeEach(() => {
  // mockReset also empties the recorded calls, so keywordsSent starts from nothing in each test.
  list.mockReset().mockResolvedValue([{ id: 1, name: 'A', stateKey: 1 }]);
  jest.spyOn(NetInfo, 'addEventListener').mockImplementation((listener) => {
    notify = listener as unknown as typeof notify;
    return unsubscribe;
  });
});

const props = { route: { params: undefined }, navigation: {} } as unknown as ScreenProps<'MakeSearch'>;
const keywordsSent = () => list.mock.calls.map((call) => call[0]);

it('reloads the last search on every connection notice, not the text being typed, and stops listening when left', async () => {
  const view = render(<MakeSearch {...props} />);
  await act(async () => notify({ type: 'wifi', isConnected: true }));
  expect(keywordsSent()).toEqual(['']);

  const box = screen.getByTestId('make-search-input');
  fireEvent.changeText(box, 'KZQ0010');
  await act(async () => fireEvent(box, 'submitEditing'));
  fireEvent.changeText(box, 'KZQ');
  // the pull from the top, through the kit list's own prop
  await act(async () => screen.UNSAFE_getByType(RefreshableFlatList).props.onRefresh());
  await act(async () => notify({ type: 'none', isConnected: false }));
  await act(async () => notify({ type: 'cellular', isConnected: true }));
  // Five triggers but four requests: the notice with isConnected false adds none. The half-typed
  // "KZQ" is never sent, as it was not submitted.
  expect(keywordsSent()).toEqual(['', 'KZQ0010', 'KZQ0010', 'KZQ0010']);
  // Every request asks for page 1, and == null accepts both null and undefined for the two
  // filters.
  expect(list.mock.calls.every((call) => call[1] == null && call[2] === 1 && call[3] == null)).toBe(true);

  view.unmount();
  expect(unsubscribe).toHaveBeenCalled();
});

it("a card's command runs the search again with the text then in the box", async () => {
  render(<MakeSearch {...props} />);
  const box = screen.getByTestId('make-search-input');
  fireEvent.changeText(box, 'KZQ0010');
  await act(async () => fireEvent(box, 'submitEditing'));
  fireEvent.changeText(box, 'KZQ0011');
  // Calls the prop a card's command would call, which spares the test the command itself.
  await act(async () => screen.UNSAFE_getByType(ControllerList).props.refresh());
  // Only requests for page 1 count as searches, so a further page loaded by the list would not
  // upset the comparison.
  expect(keywordsSent().filter((_, i) => list.mock.calls[i][2] === 1)).toEqual(['KZQ0010', 'KZQ0011']);
  // and the next pull goes on with that search
  await act(async () => screen.UNSAFE_getByType(RefreshableFlatList).props.onRefresh());
  expect(keywordsSent().at(-1)).toBe('KZQ0011');
});
