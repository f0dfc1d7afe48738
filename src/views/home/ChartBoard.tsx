import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

/** The board's place in its parent; `tops`: its blocks' tops, in order, where the board measures them. */
export type BoardLayout = { y: number; height: number; tops?: number[] };

/** Whether the board reports its blocks' tops (else each block has to tell its own). */
export const BOARD_MEASURES_BLOCKS = false;

export type ChartBoardProps = {
  /** The chart page that draws the board's charts. */
  URL: string;
  /** Whether the board's page is loaded: it may start before any chart is known. */
  active?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  onLayout?: (layout: BoardLayout) => void;
  /** The board's page is up and drawing (each time it has loaded). */
  onReady?: () => void;
  testID?: string;
};

/** On phones each chart keeps a chart page of its own: the board is only the block that holds them. */
export function ChartBoard({ style, children, onLayout, testID }: ChartBoardProps) {
  return (
    <View
      style={style}
      onLayout={onLayout && ((event: LayoutChangeEvent) => onLayout({ y: event.nativeEvent.layout.y, height: event.nativeEvent.layout.height }))}
      testID={testID}
    >
      {children}
    </View>
  );
}
