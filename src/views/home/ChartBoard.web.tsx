import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebFrame, type WebFrameHandle } from '../../platform/webview';
import { settings } from '../../service/settings';
import { BOARD_READY, BOARD_SCRIPT, BoardLink, type ChartPlace } from './chartBoard';
import type { BoardLayout, ChartBoardProps } from './ChartBoard';

export type { BoardLayout, ChartBoardProps } from './ChartBoard';

/** The board reports the tops of its blocks itself: they need no layout handler of their own. */
export const BOARD_MEASURES_BLOCKS = true;

export type BoardContext = {
  link: BoardLink;
  /** Keeps chart `id` at the place of `slot` on the board; returns the cancel. */
  track(id: string, slot: View): () => void;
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

const element = (view: View | null) => view as unknown as HTMLElement | null;

/** Where `node` lies within `board`, in layout pixels, by the offsets up to the board. */
function placeIn(board: HTMLElement, node: HTMLElement): ChartPlace {
  let x = 0;
  let y = 0;
  for (let at: Element | null = node; at && at !== board; at = (at as HTMLElement).offsetParent) {
    x += (at as HTMLElement).offsetLeft;
    y += (at as HTMLElement).offsetTop;
  }
  return { x, y, width: node.offsetWidth, height: node.offsetHeight };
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
  const overlay = useRef<View>(null);
  const [link] = useState(() => new BoardLink(frame));
  const slots = useRef(new Map<string, HTMLElement>());
  const ready = useRef(onReady);
  const laidOut = useRef(onOwnLayout);
  useEffect(() => {
    ready.current = onReady;
    laidOut.current = onOwnLayout;
  });
  // The board, its blocks and every chart's place are read at once, in a resize observer's turn, when
  // the layout is fresh: one layout handler per view would each force a layout of the whole page.
  const [measureAll] = useState(() => () => {
    const node = element(board.current);
    if (!node) return;
    const cover = element(overlay.current);
    const tops = Array.from(node.children)
      .filter((child) => child !== cover)
      .map((child) => (child as HTMLElement).offsetTop);
    const places = [...slots.current].map(([id, slot]) => [id, placeIn(node, slot)] as const);
    const layout: BoardLayout = { y: node.offsetTop, height: node.offsetHeight, tops };
    link.resize(layout.height);
    for (const [id, place] of places) link.place(id, place);
    laidOut.current?.(layout);
  });
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureAll()),
  );
  useEffect(() => {
    const node = element(board.current);
    if (node) observer?.observe(node);
    if (!observer) measureAll();
    return () => observer?.disconnect();
  }, [observer, measureAll]);
  const hear = useMemo(
    () => (data: string) => {
      if (link.hear(data)?.types === BOARD_READY) ready.current?.();
    },
    [link],
  );
  const context = useMemo<BoardContext>(
    () => ({
      link,
      track: (id, view) => {
        const slot = element(view);
        if (!slot) return () => undefined;
        slots.current.set(id, slot);
        if (observer) observer.observe(slot);
        else measureAll();
        return () => {
          slots.current.delete(id);
          observer?.unobserve(slot);
        };
      },
    }),
    [link, observer, measureAll],
  );

  const shown = useScreenShown();
  const live = active && shown;
  useEffect(() => {
    if (!live) return undefined;
    return () => link.frameGone();
  }, [live, link]);

  return (
    <Board.Provider value={context}>
      <View ref={board} style={[style, styles.board]} testID={testID}>
        {children}
        {live ? (
          <View ref={overlay} style={StyleSheet.absoluteFill}>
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
