import type { StyleProp, ViewStyle } from 'react-native';

import type { MapPoint } from './coords';

export type { MapPoint };

export type MapPolygon = {
  points: MapPoint[];
  /** Outline colour; any CSS colour, rgba() included. */
  color?: string;
  /** Fill colour; when given, its own alpha sets how translucent the fill is. */
  fillColor?: string;
  /** Outline width in pixels, default 1. */
  width?: number;
};

/** A control in a marker's callout; a disabled one is drawn grey and does nothing. */
export type MarkerAction = { key: string; label: string; disabled?: boolean };

export type MapMarker = {
  id: string;
  point: MapPoint;
  /** No colour: the map's default marker, a blue pin. */
  color?: string;
  title?: string;
  callout?: string;
  actions?: readonly MarkerAction[];
  onPress?(id: string): void;
  onAction?(id: string, key: string): void;
};

export type DraggableMarker = {
  point: MapPoint;
  /** Default red. */
  color?: string;
  /** Shown in an info window that is open from the start. */
  title?: string;
  /** The dropped point, rounded to 6 decimals. */
  onDragEnd(point: MapPoint): void;
};

export type MapLayerProps = {
  /** All points are GCJ-02, as the service sends them. The view moves when centre or zoom change. */
  center: MapPoint;
  zoom: number;
  polygons?: MapPolygon[];
  markers?: MapMarker[];
  draggableMarker?: DraggableMarker;
  showScale?: boolean;
  /** Draws the device's own position, read every 20 seconds. */
  showUserLocation?: boolean;
  /** Each reading of the device's position while `showUserLocation` is on; null when none could be had. */
  onUserLocation?(point: MapPoint | null): void;
  /** A button that centres the map on the device's position. */
  showLocateButton?: boolean;
  onPress?(point: MapPoint): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
