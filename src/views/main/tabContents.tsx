import type { ComponentType } from 'react';

import type { TabKey } from '../../navigationTypes';

/**
 * A tab's screen whose module is required when the tab is first drawn: a start without a stored
 * token goes straight on to the login screen, and none of the tabs' code runs before it.
 */
function loadedOnFirstDraw(load: () => ComponentType): ComponentType {
  let Screen: ComponentType | null = null;
  return function TabScreen(props: object) {
    Screen ??= load();
    return <Screen {...props} />;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- see loadedOnFirstDraw */
export const tabContents: Record<TabKey, ComponentType> = {
  homeTab: loadedOnFirstDraw(() => require('../homePage/Home').default),
  capital: loadedOnFirstDraw(() => require('../capital/Capital').default),
  application: loadedOnFirstDraw(() => require('../application/Application').default),
  myTab: loadedOnFirstDraw(() => require('../user/My').default),
};
/* eslint-enable @typescript-eslint/no-require-imports */
