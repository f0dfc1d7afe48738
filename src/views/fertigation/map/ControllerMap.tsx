import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/kit/commonCss';
import { scaleFont, scaleSize } from '@/kit/scale';
import { MapLayer, preloadMapLayer, startMapWithPlace, type MapMarker, type MapPolygon } from '@/platform/map';
import type { ControllerRecord } from '../fertigationTypes';
import { allMarkers, EMPTY_DRAWING, GROUP_COLOURS, legendOf, type MapDrawing } from './mapRules';

export const MAP_ZOOM = 13;

const FENCE = { color: colors.main, width: 1, fillColor: 'rgba(1,131,65,0.18)' } as const;

type Callout = Pick<MapMarker, 'title' | 'actions'>;

/**
 * The controller map: the land-plot fences, one marker per positioned controller in its state's
 * colour, a callout per marker, and a legend with each state's count.
 */
export function ControllerMap({
  drawing,
  callout,
  onAction,
  loading,
  stateNames,
  children,
  testID = 'controller-map',
}: {
  drawing: MapDrawing;
  callout: (record: ControllerRecord) => Callout;
  onAction: (record: ControllerRecord, key: string) => void;
  loading: boolean;
  /** the service's state names by key, for the legend */
  stateNames?: ReadonlyMap<string, string>;
  children?: ReactNode;
  testID?: string;
}) {
  const polygons: MapPolygon[] = useMemo(() => drawing.massifCoordinates.map((points) => ({ points, ...FENCE })), [drawing]);
  const placed = useMemo(() => allMarkers(drawing), [drawing]);
  const byId = useMemo(() => new Map(placed.map((m) => [String(m.data.id), m.data])), [placed]);
  // One handler for every marker: it finds the record by the marker's id.
  const onMarkerAction = useCallback(
    (id: string, key: string) => {
      const record = byId.get(id);
      if (record) onAction(record, key);
    },
    [byId, onAction],
  );
  const markers: MapMarker[] = useMemo(
    () =>
      placed.map((m) => {
        const { title, actions } = callout(m.data);
        return { id: String(m.data.id), point: m.dot, color: GROUP_COLOURS[m.group], title, actions, onAction: onMarkerAction };
      }),
    [placed, callout, onMarkerAction],
  );
  const legend = legendOf(drawing, stateNames);
  // The same element while the drawing stands, so a redraw of the screen (filter rows, the loading mark) does not rebuild the scene.
  // Before the first reply there is no place to show: where a map starts quickly it starts with the
  // reply, instead of drawing and fetching the tiles of an empty view while the reply is on the wire.
  const waiting = startMapWithPlace && drawing === EMPTY_DRAWING;
  useEffect(() => {
    if (waiting) preloadMapLayer();
  }, [waiting]);
  const map = useMemo(
    () =>
      waiting ? (
        <View testID={testID} style={styles.map} />
      ) : (
        <MapLayer testID={testID} style={styles.map} center={drawing.center} zoom={MAP_ZOOM} showScale polygons={polygons} markers={markers} />
      ),
    [waiting, testID, drawing.center, polygons, markers],
  );

  return (
    <View style={styles.box}>
      {map}
      <View style={styles.legend} testID="map-legend" pointerEvents="none">
        {legend.map((l) => (
          <View key={l.group} style={styles.legendRow} testID={`map-legend-${l.group}`}>
            <View style={[styles.swatch, { backgroundColor: l.colour }]} />
            <Text style={styles.legendText}>
              {l.name} {l.count}
            </Text>
          </View>
        ))}
      </View>
      {loading ? <ActivityIndicator testID="map-loading" style={styles.loading} color={colors.main} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  map: { flex: 1 },
  legend: {
    position: 'absolute',
    right: scaleSize(16),
    bottom: scaleSize(60),
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(8),
    zIndex: 5,
  },
  legendRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: scaleSize(3) },
  swatch: { width: scaleSize(18), height: scaleSize(18), borderRadius: scaleSize(9), marginRight: scaleSize(8), borderWidth: 1, borderColor: '#fff' },
  legendText: { fontSize: scaleFont(22), color: colors.text },
  loading: { position: 'absolute', top: scaleSize(20), alignSelf: 'center', zIndex: 5 },
});
