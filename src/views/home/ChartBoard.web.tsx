import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { WebFrame, type WebFrameHandle } from '../../platform/webview';
import { settings } from '../../service/settings';
import { BOARD_READY, BOARD_SCRIPT, BoardLink } from './chartBoard';
import type { ChartBoardProps } from './ChartBoard';

export type { ChartBoardProps } from './ChartBoard';

export type BoardContext = {
  link: BoardLink;
  board: RefObject<View | null>;
  /** `measure` runs again whenever the board's size changes; returns the cancel. */
  onBoardLayout(measure: () => void): () => void;
};

const Board = createContext<BoardContext | null>(null);

/** The board the chart is drawn on, if it sits in one. */
export const useChartBoard = () => useContext(Board);

/** Whether the screen the board is on is shown; a board outside any navigator always is. */
function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const update = () => setShown(navigation.isFocused());
    update();
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * A block of charts drawn by one chart page: the page lies over the block, transparent, and draws
 * each chart at its card's place, so the chart library loads and starts once for all of them.
 * While its screen is not shown (another tab, or a screen over it) the page goes, with the memory
 * its library and charts hold (some 3.5 MiB on the web), and comes back with
 * the screen: the library from the cache, the charts drawn from the options the app keeps, nothing
 * asked of the service. Each card shows its loading state until its chart is drawn again.
 */
export function ChartBoard({ URL, active = true, style, children, onLayout: onOwnLayout, onReady, testID }: ChartBoardProps) {
  const frame = useRef<WebFrameHandle>(null);
  const board = useRef<View>(null);
  const [link] = useState(() => new BoardLink(frame));
  const measures = useRef(new Set<() => void>());
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });
  const hear = useMemo(
    () => (data: string) => {
      if (link.hear(data)?.types === BOARD_READY) ready.current?.();
    },
    [link],
  );
  const context = useMemo<BoardContext>(
    () => ({
      link,
      board,
      onBoardLayout: (measure) => {
        measures.current.add(measure);
        return () => measures.current.delete(measure);
      },
    }),
    [link],
  );

  const shown = useScreenShown();
  const live = active && shown;
  useEffect(() => {
    if (!live) return undefined;
    return () => link.frameGone();
  }, [live, link]);

  const onLayout = (event: LayoutChangeEvent) => {
    link.resize(event.nativeEvent.layout.height);
    for (const measure of measures.current) measure();
    onOwnLayout?.(event);
  };

  return (
    <Board.Provider value={context}>
      <View ref={board} style={[style, styles.board]} onLayout={onLayout} testID={testID}>
        {children}
        {live ? (
          <View style={StyleSheet.absoluteFill}>
            <WebFrame
              ref={frame}
              uri={URL}
              allowedOrigin={settings.webHost}
              injectedScript={BOARD_SCRIPT}
              onMessage={hear}
              scrollEnabled={false}
              style={styles.frame}
              testID={testID ? `${testID}-frame` : undefined}
            />
          </View>
        ) : null}
      </View>
    </Board.Provider>
  );
}

const styles = StyleSheet.create({
  board: { position: 'relative' },
  frame: { flex: 1, backgroundColor: 'transparent' },
});
