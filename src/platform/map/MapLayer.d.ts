import type { JSX } from 'react';

import type { MapLayerProps } from './types';

// Metro picks MapLayer.native.tsx or MapLayer.web.tsx; both implement this.
export declare function MapLayer(props: MapLayerProps): JSX.Element;
