/*
 * Full-screen code scanner that asks for the camera when it mounts, shows a square preview and
 * passes what is read to a reader that decides where it goes. The reader lives in a ref for the
 * life of the screen and owns the on/off state; it reports changes through setReading, which
 * drives the preview's active prop. A read goes back to the calling form through the route's
 * callback, opens a detail screen, opens a link or is ignored.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { commonCss, MyStatusBar, NavHead, scaleSize } from '../../kit';
import { Route } from '../../Route';
import type { RootStackParamList, ScreenProps } from '../../navigationTypes';
import { requestCameraPermission } from '../../platform/camera';
import { openUrl } from '../../platform/linking';
import { ScannerView, scansWithoutCamera } from '../../platform/scanner';
import { scanImages } from './img';
import { createReader, type Reader } from './scanRules';

/** From the work order form: the callback that takes the result; from the asset list: nothing. */
export type ScanParams = RootStackParamList['Scan'];

const PREVIEW = scaleSize(400);
const LINE_MS = 1500;
const LINE_HEIGHT = scaleSize(4);
const CORNER = scaleSize(36);
const CORNER_WIDTH = scaleSize(6);
const SCAN_GREEN = '#00FF00';

export default function Scan({ navigation, route }: ScreenProps<'Scan'>) {
  const params: ScanParams = route.params;
  // Starts false, so the no-permission placeholder also shows while the request is still pending.
  const [granted, setGranted] = useState(false);
  const [reading, setReading] = useState(true);
  // Kept in a ref because a new reader would begin with reading switched on and lose a pause that
  // a detail screen still has to end.
  const reader = useRef<Reader | null>(null);
  // The camera runs only while the scanner is in front; a detail screen above it turns it off.
  const focused = useIsFocused();

  // Built during the first render, so the preview has a reader as soon as it mounts. The callbacks
  // keep that render's params and navigation.
  if (reader.current === null) {
    // Params without members count as coming from the list: {} has 0 keys and gives false, {
    // toScan } has 1 and gives true.
    reader.current = createReader({
      fromForm: params !== undefined && params !== null && Object.keys(params).length > 0,
      toScan: (result) => params?.toScan?.(result),
      push: (name, detailParams) => {
        // The push guard may drop the push; then the stack stays as it was.
        const before = navigation.getState().routes.length;
        Route.navigate(name, detailParams);
        // With 2 routes before and 3 after, the reader stays paused; with 2 and 2 it gets false
        // and reads on.
        return navigation.getState().routes.length > before;
      },
      popToForm: (beforePop) => Route.popToRouter('Work', beforePop),
      openLink: (url) => void openUrl(url),
      onReadingChange: setReading,
    });
  }

  useEffect(() => {
    let alive = true;
    void requestCameraPermission().then((answer: boolean) => {
      // Where scansWithoutCamera is true, a refused permission still opens the scanner view.
      if (alive && (answer === true || scansWithoutCamera)) setGranted(true);
    });
    // The answer may arrive after the screen is left; the flag then keeps it from setting state.
    return () => {
      alive = false;
    };
  }, []);

  return (
    <View style={[commonCss.flex_1, granted ? styles.dark : commonCss.bc_fff]} testID="scan-screen">
      <MyStatusBar statusBarStyle={{ backgroundColor: 'transparent', barStyle: 'dark-content', translucent: true }} />
      <NavHead title="扫描" style={commonCss.bc_fff} />
      {granted ? (
        <View style={styles.stage}>
          <View style={styles.frame}>
            {focused ? (
              <ScannerView
                active={reading}
                onRead={(text) => reader.current?.onRead(text)}
                style={styles.preview}
                testID="scan-camera"
              />
            ) : (
              <View style={styles.preview} />
            )}
            <ScanLine />
            <Corners />
          </View>
        </View>
      ) : (
        <View style={[commonCss.align_c, styles.placeholder]} testID="scan-no-camera">
          <Image source={scanImages.noCamera} style={styles.noCamera} resizeMode="contain" />
          <Text style={[commonCss.fs_15, commonCss.fc_666, commonCss.margin_t20]}>无法获取摄像头权限</Text>
        </View>
      )}
    </View>
  );
}

/** The green line that runs from the bottom of the preview to its top, over and over. */
function ScanLine() {
  // The lazy initialiser makes one value for the component's life, so re-renders when reading
  // toggles do not restart the line.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LINE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  // At progress 0 the line's lower edge meets the bottom of the preview, at 1 its top meets the
  // upper edge: before scaling, 396, then 198 halfway, then 0.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [PREVIEW - LINE_HEIGHT, 0] });
  return <Animated.View pointerEvents="none" testID="scan-line" style={[styles.line, { transform: [{ translateY }] }]} />;
}

/**
 * Each bracket is shifted outwards by its border width, so its inner edge lies on the preview's
 * edge and covers none of the picture.
 */
function Corners() {
  return (
    <>
      <View pointerEvents="none" style={[styles.corner, styles.topLeft]} />
      <View pointerEvents="none" style={[styles.corner, styles.topRight]} />
      <View pointerEvents="none" style={[styles.corner, styles.bottomLeft]} />
      <View pointerEvents="none" style={[styles.corner, styles.bottomRight]} />
    </>
  );
}


const styles = StyleSheet.create({
  dark: { backgroundColor: '#000' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: scaleSize(120) },
  frame: { width: PREVIEW, height: PREVIEW },
  preview: { width: PREVIEW, height: PREVIEW, overflow: 'hidden', backgroundColor: '#111' },
  line: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: PREVIEW,
    height: LINE_HEIGHT,
    backgroundColor: SCAN_GREEN,
    shadowColor: SCAN_GREEN,
    shadowOpacity: 0.8,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: SCAN_GREEN },
  topLeft: { left: -CORNER_WIDTH, top: -CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderTopWidth: CORNER_WIDTH },
  topRight: { right: -CORNER_WIDTH, top: -CORNER_WIDTH, borderRightWidth: CORNER_WIDTH, borderTopWidth: CORNER_WIDTH },
  bottomLeft: { left: -CORNER_WIDTH, bottom: -CORNER_WIDTH, borderLeftWidth: CORNER_WIDTH, borderBottomWidth: CORNER_WIDTH },
  bottomRight: {
    right: -CORNER_WIDTH,
    bottom: -CORNER_WIDTH,
    borderRightWidth: CORNER_WIDTH,
    borderBottomWidth: CORNER_WIDTH,
  },
  placeholder: { flex: 1, justifyContent: 'center', paddingBottom: scaleSize(160) },
  noCamera: { width: scaleSize(360), height: scaleSize(280) },
});
