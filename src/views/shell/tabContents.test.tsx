/*
 * Checks when the tab modules run: home with the shell, the others together on the first draw of
 * one of them. The tests share one load record and build on each other, so their order matters.
 */
import { render, screen } from '@testing-library/react-native';

import type { TabKey } from '../../navigationTypes';
import type { tabContents as TabContents } from './tabContents';

const mockLoaded: string[] = [];

/**
 * Called inside the mock factories, so a name is recorded when its module is first loaded, not
 * when its screen is drawn.
 */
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

// Required once the record of what ran is there.
let tabContents: typeof TabContents;
beforeAll(() => {
  ({ tabContents } = jest.requireActual<{ tabContents: typeof TabContents }>('./tabContents'));
});

describe('the tab contents', () => {
  it('bring the home tab with the shell, and run no other tab module before one is drawn', () => {
    expect(Object.keys(tabContents)).toHaveLength(4);
    expect(mockLoaded).toEqual(['home']);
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

  // Relies on the draws above; three names after home show that one load brought them in.
  it('load the other tabs in one script', () => {
    expect(mockLoaded).toEqual(['home', 'assets', 'applications', 'my']);
  });
});
