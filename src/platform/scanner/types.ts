import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ScannerViewProps = {
  /** While false no read is reported (the camera may keep running). */
  active: boolean;
  /** The text of a code read from the back camera. A code in view is reported again and again. */
  onRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type ScannerViewComponent = ComponentType<ScannerViewProps>;
