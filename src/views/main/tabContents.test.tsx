/*
 * Checks that each tab's module is loaded on first draw and not on import. The mocked screens
 * record their names in mockLoaded as their factories run, so the order of that list shows what
 * was loaded and when.
 */
import { render, screen } from '@testing-library/react-native';

import type { TabKey } from '../../navigationTypes';
import { tabContents } from './tabContents';

const mockLoaded: string[] = [];

function mockScreen(name: string) {
  mockLoaded.push(name);
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>{name}</Text> };
}

jest.mock('../homePage/Home', () => mockScreen('home'));
jest.mock('../capital/Capital', () => mockScreen('assets'));
jest.mock('../application/Application', () => mockScreen('applications'));
jest.mock('../user/My', () => mockScreen('my'));

describe('the tab contents', () => {
  // Has to come before the drawing tests, since they fill the shared mockLoaded.
  it('run no tab module before a tab is drawn', () => {
    expect(Object.keys(tabContents)).toHaveLength(4);
    expect(mockLoaded).toEqual([]);
  });

  it.each<[TabKey, string]>([
    ['homeTab', 'home'],
    ['capital', 'assets'],
    ['application', 'applications'],
    ['myTab', 'my'],
  ])('%s draws its own screen, loading only that one', (tab, name) => {
    // Earlier rows have left their names in the list, so only the entries added from here on
    // count.
    const before = mockLoaded.length;
    const Content = tabContents[tab];
    render(<Content />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(mockLoaded.slice(before)).toEqual([name]);
  });
});
