/*
 * Shows a map on which one point can be moved and then handed back to the screen that opened it.
 * The starting state comes from the route parameters; device position reports and marker drops
 * each turn the current state into a new one, and the confirm button passes on the point held at
 * that time. The map is mounted only once location permission is granted, and a drawn pin stands
 * in its place until then. State is kept twice: in React state for drawing and in a ref for the
 * map callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { DetailFrame } from '@/views/shared';
import { colors, scaleFont, scaleSize, Toast } from '../../kit';
import type { ScreenProps } from '../../navigationTypes';
import { MapLayer, type MapPoint } from '../../platform/map';
import { requestLocationPermission } from './assetService';
import { DEFAULT_CENTRE } from './coordinate';
import { deviceReport, GPS_REFUSED, handBack, markerDropped, NO_FIX, startingState, type MapState } from './mapRules';

const MARKER_TITLE = '长按拖拽我换位置';
const ZOOM = 15;

/**
 * Also what the user sees while the permission question is still open, since the loading flag
 * starts out true.
 */
function NoPosition() {
  return (
    <View style={styles.noPosition} testID="no-position">
      <View style={styles.pin}>
        <View style={styles.pinHead}>
          <View style={styles.pinHole} />
        </View>
        <View style={styles.pinTip} />
      </View>
      <View style={styles.pinShadow} />
      <Text style={styles.noPositionText}>无法获取定位信息</Text>
    </View>
  );
}

/** Moving an asset's position: a draggable marker; "确定" hands the point to the opening screen. */
export default function PositionMap({ route }: ScreenProps<'Map'>) {
  const params = route.params;
  // The initialiser runs on the first render only, so later changes to the route parameters do not
  // reset the point.
  const [state, setStateOnly] = useState<MapState>(() => startingState(params));
  const stateRef = useRef(state);
  // Writes the ref before asking React to render, so two map events arriving between renders build
  // on each other. Calling setStateOnly directly would leave the ref stale and the next event
  // would undo that change.
  const setState = useCallback((next: MapState) => {
    stateRef.current = next;
    setStateOnly(next);
  }, []);
  const [loading, setLoading] = useState(true);
  // Fixed at mount: a marker placed later changes state.mapDot but not this answer, which is
  // passed along with each device report.
  const [assetHadPosition] = useState(() => !!params.mapDot);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the screen has closed neither sets state
    // nor shows a toast.
    let alive = true;
    void requestLocationPermission().then((granted) => {
      if (!alive) return;
      // A refusal leaves loading true, so the map never mounts and no device reports come in.
      if (granted) setLoading(false);
      else Toast.show(GPS_REFUSED);
    });
    return () => {
      alive = false;
    };
  }, []);

  const onUserLocation = useCallback(
    (point: MapPoint | null) => {
      // Asked again at each report; once granted this shows no dialog.
      void requestLocationPermission();
      // Reads the ref, not the rendered state, so a marker dropped since the last render is taken
      // into account. A failed report only shows a toast; the point already held stays.
      const next = deviceReport(stateRef.current, point, assetHadPosition);
      if (next.failed) Toast.show(NO_FIX);
      else setState(next.state);
    },
    [assetHadPosition, setState],
  );

  const onDragEnd = useCallback((point: MapPoint) => setState(markerDropped(stateRef.current, point)), [setState]);

  // Stays undefined until the state allows confirming, which leaves the header's right side empty.
  // The same flag switches the map's locate button on.
  const sure = state.canSure ? (
    <TouchableOpacity
      testID="map-confirm"
      accessibilityRole="button"
      accessibilityLabel="确定"
      hitSlop={10}
      onPress={() => handBack(params, state.mapDot)}
    >
      <Text style={styles.sure}>确定</Text>
    </TouchableOpacity>
  ) : undefined;

  // Without a point the map centres on the default, has no marker and the readout shows the
  // waiting text. With longitude 120.5 and latitude 29 it reads "120.5, 29". The readout ignores
  // touches so that the map beneath it can still be dragged.
  return (
    <DetailFrame title="变更位置信息" right={sure}>
      {loading ? (
        <NoPosition />
      ) : (
        <View style={styles.mapBox}>
          <MapLayer
            testID="position-map"
            center={state.mapDot ?? DEFAULT_CENTRE}
            zoom={ZOOM}
            showScale
            showUserLocation
            onUserLocation={onUserLocation}
            showLocateButton={state.canSure}
            draggableMarker={state.mapDot ? { point: state.mapDot, title: MARKER_TITLE, onDragEnd } : undefined}
            style={styles.map}
          />
          <View style={styles.readout} pointerEvents="none">
            <Text testID="map-point" style={styles.readoutText}>
              {state.mapDot ? `${state.mapDot.longitude}, ${state.mapDot.latitude}` : '正在获取位置...'}
            </Text>
          </View>
        </View>
      )}
    </DetailFrame>
  );
}

/**
 * The placeholder pin is built from plain views: a circle whose radius of 55 is half its side of
 * 110, and a tip that is a box of no size. Only the tip's top border is coloured, which leaves a
 * triangle pointing down, 84 wide and 70 high, pulled up 22 to overlap the circle.
 */
const styles = StyleSheet.create({
  sure: { fontSize: scaleFont(30), color: colors.main, fontWeight: 'bold', paddingHorizontal: scaleSize(10) },
  mapBox: { flex: 1 },
  map: { flex: 1 },
  readout: {
    position: 'absolute',
    left: scaleSize(24),
    right: scaleSize(24),
    top: scaleSize(20),
    alignItems: 'center',
  },
  readoutText: {
    fontSize: scaleFont(24),
    color: colors.text,
    backgroundColor: 'rgba(255,255,255,0.92)',
    paddingHorizontal: scaleSize(20),
    paddingVertical: scaleSize(8),
    borderRadius: scaleSize(20),
    overflow: 'hidden',
  },
  noPosition: { flex: 1, backgroundColor: '#fff', alignItems: 'center', paddingTop: scaleSize(220) },
  pin: { alignItems: 'center' },
  pinHead: {
    width: scaleSize(110),
    height: scaleSize(110),
    borderRadius: scaleSize(55),
    backgroundColor: '#c9d3cd',
    justifyContent: 'center',
    alignItems: 'center',
  },
  pinHole: { width: scaleSize(40), height: scaleSize(40), borderRadius: scaleSize(20), backgroundColor: '#fff' },
  pinTip: {
    width: 0,
    height: 0,
    marginTop: -scaleSize(22),
    borderLeftWidth: scaleSize(42),
    borderRightWidth: scaleSize(42),
    borderTopWidth: scaleSize(70),
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#c9d3cd',
  },
  pinShadow: { width: scaleSize(90), height: scaleSize(18), borderRadius: scaleSize(45), backgroundColor: '#eef1ef', marginTop: scaleSize(8) },
  noPositionText: { marginTop: scaleSize(30), fontSize: scaleFont(28), color: colors.grey },
});
