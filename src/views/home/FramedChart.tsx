import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebFrame, type WebFrameHandle } from '../../platform/webview';
import { settings } from '../../service/settings';
import {
  CLEAR_MESSAGE,
  DEFAULT_HEIGHT,
  GET_IMAGE_MESSAGE,
  handleChartMessage,
  setOptionMessage,
  startScript,
  TRANSPARENT,
  type ChartMessage,
  type ChartOption,
} from './chartCode';

export type EchartsProps = {
  option: ChartOption;
  /** Width of the view and the chart element; without it the chart takes its parent's width. */
  width?: number;
  height?: number;
  backgroundColor?: string;
  onPress?: (params: Record<string, unknown>) => void;
  /** Shown until the chart is drawn, where the chart's drawing can be seen; an empty view in the background colour by default. */
  renderLoading?: () => ReactNode;
  /** The chart page; it is shown only when it is on the chart host. */
  URL: string;
  testID?: string;
};

export type EchartsHandle = {
  setOption(option: ChartOption, notMerge?: boolean, lazyUpdate?: boolean): void;
  clear(): void;
  /** Asks for the chart's picture and answers after 500 ms with the last one the page sent, if any. */
  getImage(callback: (message?: ChartMessage) => void): void;
};

export const IMAGE_WAIT_MS = 500;

/** One chart, drawn by a chart page of its own in a web frame from the option record. */
export const FramedChart = forwardRef<EchartsHandle, EchartsProps>(function FramedChart(
  { option, width, height = DEFAULT_HEIGHT, backgroundColor = TRANSPARENT, onPress, renderLoading, URL, testID },
  ref,
) {
  const [drawn, setDrawn] = useState(false);
  const frame = useRef<WebFrameHandle>(null);
  // The start script is built once from the first inputs; later options go by message.
  const [script] = useState(() => startScript({ option, width, height, backgroundColor }));
  const image = useRef<ChartMessage | null>(null);
  const pressed = useRef(onPress);
  pressed.current = onPress;

  const handle = useMemo<EchartsHandle>(() => {
    const post = (text: string) => frame.current?.postMessage(text);
    return {
      setOption: (next, notMerge = false, lazyUpdate = false) => post(setOptionMessage(next, notMerge, lazyUpdate)),
      clear: () => post(CLEAR_MESSAGE),
      getImage: (callback) => {
        post(GET_IMAGE_MESSAGE);
        setTimeout(() => {
          const last = image.current;
          callback(last && last.types === 'GET_IMAGE' ? last : undefined);
        }, IMAGE_WAIT_MS);
      },
    };
  }, []);
  useImperativeHandle(ref, () => handle, [handle]);

  const shown = useRef(option);
  useEffect(() => {
    if (shown.current === option) return;
    shown.current = option;
    handle.setOption(option);
  }, [option, handle]);

  const onMessage = (data: string) =>
    handleChartMessage(data, {
      onPress: (params) => pressed.current?.(params),
      storeImage: (message) => {
        image.current = message;
      },
      onDrawn: () => setDrawn(true),
    });

  return (
    <View style={[{ flexDirection: 'row' }, width !== undefined && { width }]}>
      <View style={{ flex: 1, height, backgroundColor }}>
        <WebFrame
          ref={frame}
          uri={URL}
          allowedOrigin={settings.webHost}
          injectedScript={script}
          onMessage={onMessage}
          scrollEnabled={false}
          style={{ flex: 1, backgroundColor }}
          testID={testID}
        />
        {/* Over the frame until the page has drawn; the page's own background shows when no view is given. */}
        {drawn || !renderLoading ? null : <View style={[StyleSheet.absoluteFill, { backgroundColor }]}>{renderLoading()}</View>}
      </View>
    </View>
  );
});
