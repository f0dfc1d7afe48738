import type { JSX } from 'react';

import type { MapLayerProps } from './types';

// Metro picks MapLayer.native.tsx or MapLayer.web.tsx; both implement this.
export declare function MapLayer(props: MapLayerProps): JSX.Element;

/**
 * Whether a map is best started only once its place is known: true where starting it costs little
 * (the web: Leaflet in the page), false where it takes long to start (a web view on phones).
 */
export declare const startMapWithPlace: boolean;

/** Fetches what a map will need, ahead of its first drawing. */
export declare function preloadMapLayer(): void;
