import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { settings } from '../../service/settings';
import { LEAFLET_CSS } from './leafletCss';
import { createSceneController, type SceneController } from './leafletScene';
import { MSG } from './protocol';
import type { MapLayerProps } from './types';
import { useMapScene } from './useMapScene';

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** Leaflet's style sheet, added to the page once, when the first map is shown. */
function addLeafletStyle(): void {
  if (document.getElementById('leaflet-css')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-css';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

// Leaflet in the page starts at once: a map may wait for its place, with its script fetched meanwhile.
export const startMapWithPlace = true;

export function preloadMapLayer(): void {
  import('leaflet').catch(() => undefined);
}

// Leaflet runs in the page itself. Its script is a bundle of its own, fetched when the first map
// is shown, so that it is not part of the start; so is its style sheet, which would otherwise be
// linked from the page's head and hold up the page's first paint.
export function MapLayer(props: MapLayerProps) {
  const container = useRef<HTMLDivElement>(null);
  const controller = useRef<SceneController | null>(null);
  const { scene, onPageMessage } = useMapScene(props, { byContent: false });
  const latestScene = useRef(scene);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let created: SceneController | null = null;
    let observer: ResizeObserver | null = null;
    let left = false;
    addLeafletStyle();
    import('leaflet').then(
      (L) => {
        if (left) return;
        const shown = createSceneController(L, element, settings.tileUrl, onPageMessage);
        created = shown;
        controller.current = shown;
        shown.apply(latestScene.current);
        if (typeof ResizeObserver === 'undefined') return;
        observer = new ResizeObserver(() => shown.resize());
        observer.observe(element);
      },
      () => {
        if (!left) onPageMessage({ type: MSG.failed, message: 'leaflet did not load' });
      },
    );
    return () => {
      left = true;
      observer?.disconnect();
      created?.destroy();
      controller.current = null;
    };
  }, [onPageMessage]);

  useEffect(() => {
    latestScene.current = scene;
    controller.current?.apply(scene);
  }, [scene]);

  return (
    // zIndex 0 keeps Leaflet's own z-indexes (up to 1000) under the app's overlays.
    <View style={[{ overflow: 'hidden', zIndex: 0 }, props.style]} testID={props.testID}>
      <div ref={container} style={fill} />
    </View>
  );
}
