import 'leaflet/dist/leaflet.css';

import * as L from 'leaflet';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { settings } from '../../service/settings';
import { createSceneController, type SceneController } from './leafletScene';
import type { MapLayerProps } from './types';
import { useMapScene } from './useMapScene';

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

// Leaflet runs in the page itself; its stylesheet comes in through the bundle.
export function MapLayer(props: MapLayerProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<SceneController | null>(null);
  const { scene, onPageMessage } = useMapScene(props);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const created = createSceneController(L, element, settings.tileUrl, onPageMessage);
    controller.current = created;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => created.resize());
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      created.destroy();
      controller.current = null;
    };
  }, [onPageMessage]);

  useEffect(() => {
    controller.current?.apply(scene);
  }, [scene]);

  return (
    // zIndex 0 keeps Leaflet's own z-indexes (up to 1000) under the app's overlays.
    <View style={[{ overflow: 'hidden', zIndex: 0 }, props.style]} testID={props.testID}>
      <div ref={container} style={fill} />
    </View>
  );
}
