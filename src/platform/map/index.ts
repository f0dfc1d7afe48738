export { MapLayer, preloadMapLayer, startMapWithPlace } from './MapLayer';
export { roundPoint, round6, wgs84ToGcj02 } from './coords';
export type { DraggableMarker, MapLayerProps, MapMarker, MapPoint, MapPolygon, MarkerAction } from './types';
