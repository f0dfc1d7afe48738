import { lazyScreen, type LazyScreen } from '../../kit/lazyScreen';
import type { TabKey } from '../../navigationTypes';
import { screenScripts } from '../../screenScripts';

/**
 * Each tab's screen comes in a script of its own, fetched when the tab is first drawn: a start
 * without a stored token goes straight on to the login screen, and none of the tabs' code is
 * fetched or run before it.
 */
export const tabContents: Record<TabKey, LazyScreen> = {
  homeTab: lazyScreen(screenScripts.home),
  capital: lazyScreen(screenScripts.screens, 'Capital'),
  application: lazyScreen(screenScripts.screens, 'Application'),
  myTab: lazyScreen(screenScripts.screens, 'My'),
};
