import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export type ChartBoardProps = {
  /** The chart page that draws the board's charts. */
  URL: string;
  /** Whether the board's page is loaded: it may start before any chart is known. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The board's page is up and drawing (each time it has loaded). */
  onReady?: () => void;
  testID?: string;
};

/** On phones each chart keeps a chart page of its own: the board is only the block that holds them. */
export function ChartBoard({ style, children, onLayout, testID }: ChartBoardProps) {
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}
