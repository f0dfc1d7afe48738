import type { ComponentType } from 'react';

import { lazyScreen } from '../../kit/lazyScreen';
import type { TabKey } from '../../navigationTypes';
import { screenScripts } from '../../screenScripts';
import Home from '../home/Home';

/**
 * The home tab comes in the shell's own script, as a sign-in shows it first; the other tabs come
 * in the screens' script, fetched when one of them is first drawn (or ahead, once the shell is
 * quiet). A start without a stored token goes straight on to the login screen, and none of the
 * tabs' code is fetched or run before it.
 */
export const tabContents: Record<TabKey, ComponentType<any>> = {
  homeTab: Home,
  capital: lazyScreen(screenScripts.screens, 'Capital'),
  application: lazyScreen(screenScripts.screens, 'Application'),
  myTab: lazyScreen(screenScripts.screens, 'My'),
};
