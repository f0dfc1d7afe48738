import { Dimensions, PixelRatio, Platform } from 'react-native';

/** What the scale factors are computed from; read once per scale instance. */
export interface ScaleSource {
  width: number;
  height: number;
  fontScale: number;
  os: string;
}

export interface Scale {
  /** A length in design units (two per point of a 375 x 667 drawing) in points of this window. */
  scaleSize: (designUnits: number) => number;
  /** A font size in design units; a larger system text size gives a smaller number. */
  scaleFont: (designUnits: number) => number;
  isIphoneX: () => boolean;
}

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
const UNITS_PER_POINT = 2;

// Ratios such as 640/667 leave products like 24.4999999 where the exact value is a half;
// the nudge keeps those rounding up.
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

export function makeScale(source: ScaleSource): Scale {
  const k = Math.min(source.height / DESIGN_HEIGHT, source.width / DESIGN_WIDTH);
  const fontScale = source.fontScale > 0 ? source.fontScale : 1;
  const iphoneX = source.os === 'ios' && source.width === 375 && source.height === 812;
  return {
    scaleSize: (units) => roundHalfUp((units * k) / UNITS_PER_POINT),
    scaleFont: (units) => roundHalfUp((units * k) / fontScale / UNITS_PER_POINT),
    isIphoneX: () => iphoneX,
  };
}

function deviceSource(): ScaleSource {
  const window = Dimensions.get('window');
  return { width: window.width, height: window.height, fontScale: PixelRatio.getFontScale(), os: Platform.OS };
}

// The window is read once: later size or orientation changes keep the layout's proportions.
const deviceScale = makeScale(deviceSource());

export const scaleSize = deviceScale.scaleSize;
export const scaleFont = deviceScale.scaleFont;
export const isIphoneX = deviceScale.isIphoneX;
