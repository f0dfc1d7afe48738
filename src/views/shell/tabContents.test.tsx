import { render, screen } from '@testing-library/react-native';

import type { TabKey } from '../../navigationTypes';
import { tabContents } from './tabContents';

const mockLoaded: string[] = [];

function mockScreen(name: string) {
  mockLoaded.push(name);
  const { Text } = jest.requireActual('react-native');
  return Object.assign(() => <Text>{name}</Text>, { displayName: name });
}

jest.mock('../home/Home', () => ({ __esModule: true, default: mockScreen('home') }));
jest.mock('../../screens', () => ({
  __esModule: true,
  Capital: mockScreen('assets'),
  Application: mockScreen('applications'),
  My: mockScreen('my'),
}));

describe('the tab contents', () => {
  it('run no tab module before a tab is drawn', () => {
    expect(Object.keys(tabContents)).toHaveLength(4);
    expect(mockLoaded).toEqual([]);
  });

  it.each<[TabKey, string]>([
    ['homeTab', 'home'],
    ['capital', 'assets'],
    ['application', 'applications'],
    ['myTab', 'my'],
  ])('%s shows the loading state, then its own screen', async (tab, name) => {
    const Content = tabContents[tab];
    render(<Content />);
    expect(await screen.findByText(name)).toBeTruthy();
  });

  it('loads the home tab alone, and the other tabs in one script', () => {
    expect(mockLoaded).toEqual(['home', 'assets', 'applications', 'my']);
  });
});
