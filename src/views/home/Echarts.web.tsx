/*
 * Draws a chart on the web, either through the shared page of the board around it or, with no
 * board, on a page of its own. On a board the component renders just a placeholder: it registers
 * its first option with the board's link, has its place tracked, and sends later options and
 * commands over that link under its id. Answers come back through the callbacks given at
 * registration.
 */
import { forwardRef, useEffect, useId, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useChartBoard, type BoardContext } from './ChartBoard.web';
import {
  CLEAR_MESSAGE,
  DEFAULT_HEIGHT,
  GET_IMAGE_MESSAGE,
  handleChartMessage,
  setOptionMessage,
  TRANSPARENT,
  type ChartMessage,
} from './chartCode';
import { FramedChart, IMAGE_WAIT_MS, type EchartsHandle, type EchartsProps } from './FramedChart';

export type { EchartsHandle, EchartsProps } from './FramedChart';
export { graphic, pageFunction, type ChartOption } from './chartCode';

/** A chart: on a chart board when it sits in one, else on a chart page of its own. */
export const Echarts = forwardRef<EchartsHandle, EchartsProps>(function Echarts(props, ref) {
  const board = useChartBoard();
  return board ? <BoardChart {...props} board={board} ref={ref} /> : <FramedChart {...props} ref={ref} />;
});

/** A chart drawn by its board's page at this view's place; the view shows the loading view until then. */
const BoardChart = forwardRef<EchartsHandle, EchartsProps & { board: BoardContext }>(function BoardChart(
  { board, option, width, height = DEFAULT_HEIGHT, backgroundColor = TRANSPARENT, onPress, renderLoading, testID },
  ref,
) {
  // The id stays the same across renders and differs between charts, so it can key the link and
  // the board's map of places alike.
  const id = useId();
  const { link } = board;
  const [drawn, setDrawn] = useState(false);
  const slot = useRef<View>(null);
  const image = useRef<ChartMessage | null>(null);
  const pressed = useRef(onPress);
  // Refreshed on each render, so that the callbacks registered once below still reach the newest
  // onPress.
  pressed.current = onPress;

  // Registered with the first option and colour; later options are merged as on a page of one chart.
  const first = useRef({ option, backgroundColor }).current;
  // The chart is added before it is tracked, because without a ResizeObserver track measures at
  // once and hands the link a place for this id.
  useEffect(() => {
    link.add(id, {
      ...first,
      onDrawn: () => setDrawn(true),
      onDropped: () => setDrawn(false),
      onMessage: (text) =>
        handleChartMessage(text, {
          onPress: (params) => pressed.current?.(params),
          // Kept in a ref, since a picture changes nothing on screen and needs no render.
          storeImage: (message) => {
            image.current = message;
          },
        }),
    });
    const stop = slot.current ? board.track(id, slot.current) : () => undefined;
    return () => {
      // Tracking ends first, so that no later measurement hands the link a place for a removed
      // chart.
      stop();
      link.remove(id);
    };
  }, [board, link, id, first]);

  const handle = useMemo<EchartsHandle>(
    () => ({
      setOption: (next, notMerge = false, lazyUpdate = false) => link.send(id, setOptionMessage(next, notMerge, lazyUpdate)),
      clear: () => link.send(id, CLEAR_MESSAGE),
      getImage: (callback) => {
        link.send(id, GET_IMAGE_MESSAGE);
        setTimeout(() => {
          // Read when the wait is over, not when asked: the callback gets the last picture stored
          // by then, which may be from an earlier request, or undefined.
          const last = image.current;
          callback(last && last.types === 'GET_IMAGE' ? last : undefined);
        }, IMAGE_WAIT_MS);
      },
    }),
    [link, id],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  // Starts as the first option, which went out with the registration, so the effect sends nothing
  // on mount. Options are compared by reference: an equal copy is sent again.
  const shown = useRef(option);
  useEffect(() => {
    if (shown.current === option) return;
    shown.current = option;
    link.setOption(id, option, setOptionMessage(option));
  }, [option, link, id]);

  // The inner view keeps its height whether or not the chart is drawn, so the page has a place to
  // draw in from the start.
  return (
    <View ref={slot} style={[{ flexDirection: 'row' }, width !== undefined && { width }]} testID={testID}>
      <View style={{ flex: 1, height }}>
        {drawn ? null : renderLoading ? renderLoading() : <View style={{ flex: 1, backgroundColor }} />}
      </View>
    </View>
  );
});
