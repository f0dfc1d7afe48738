import type { ComponentType } from 'react';

import ApplicationTab from '../application/Application';
import Capital from '../capital/Capital';
import Home from '../homePage/Home';
import MyTab from '../user/My';

export const tabContents: Record<'homeTab' | 'capital' | 'application' | 'myTab', ComponentType> = {
  homeTab: Home,
  capital: Capital,
  application: ApplicationTab,
  myTab: MyTab,
};
