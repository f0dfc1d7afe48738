/*
 * Pairs each tab with the picture for its active state and the one for its inactive state; the
 * Record type makes a tab without a pair a compile error.
 */
import type { ImageSourcePropType } from 'react-native';

import { images } from '../../asset/img';
import type { TabKey } from '../../navigationTypes';

export const tabIcons: Record<TabKey, { on: ImageSourcePropType; off: ImageSourcePropType }> = {
  homeTab: { on: images.tabHomeActive, off: images.tabHome },
  capital: { on: images.tabCapitalActive, off: images.tabCapital },
  application: { on: images.tabApplicationActive, off: images.tabApplication },
  myTab: { on: images.tabMyActive, off: images.tabMy },
};
