import type { ImageSourcePropType } from 'react-native';

/** The scanner's pictures; redraw them with `node scripts/draw-scan-pictures.mjs`. */
export const scanImages = {
  noCamera: require('./noCamera.png'),
} satisfies Record<string, ImageSourcePropType>;
