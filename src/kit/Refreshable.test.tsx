/*
 * Renders both native wrappers inside a test renderer and checks that the refresh state and the
 * callback reach the RefreshControl each one builds.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { RefreshableFlatList, RefreshableScrollView } from './Refreshable';

// Phones keep the system's own control; the web variant is driven in the browser journeys.
describe('pull to refresh on phones', () => {
  it.each([
    ['a scroll view', (onRefresh: () => void) => <RefreshableScrollView refreshing onRefresh={onRefresh}><Text>a</Text></RefreshableScrollView>],
    ['a list', (onRefresh: () => void) => <RefreshableFlatList data={['a']} renderItem={({ item }) => <Text>{item}</Text>} refreshing onRefresh={onRefresh} />],
  ])('%s hands refreshing and onRefresh to the native control', (_label, draw) => {
    const onRefresh = jest.fn();
    render(draw(onRefresh));
    // The control is found by component type, which works alike for the scroll view and the list.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    // Calling the prop directly stands in for the pull gesture.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
