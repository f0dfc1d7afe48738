import type { ComponentType } from 'react';
import { View } from 'react-native';

import ApplicationTab from '../application/Application';
import MyTab from '../user/My';

// A tab whose screen has not landed yet shows nothing of its own.
const Empty: ComponentType = () => <View style={{ flex: 1 }} />;

export const tabContents: Record<'homeTab' | 'capital' | 'application' | 'myTab', ComponentType> = {
  homeTab: Empty,
  capital: Empty,
  application: ApplicationTab,
  myTab: MyTab,
};
