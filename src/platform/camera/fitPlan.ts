import type { CropSize } from './types';

export type CropRect = { originX: number; originY: number; width: number; height: number };
export type FitPlan = { crop: CropRect | null; resize: CropSize | null };

// Pickers that ignore the requested aspect (iOS crops square, the web has no cropper) get the
// centre of the picture cut to the aspect here; a difference below this is left alone.
const ASPECT_TOLERANCE = 0.01;

/**
 * How to bring a picture of `width` x `height` to the aspect of `target` and within its size:
 * a centred crop when the aspect is off, then a scale-down when it is too large. Never scales up.
 */
export function fitPlan(width: number, height: number, target: CropSize): FitPlan {
  if (!(width > 0 && height > 0 && target.width > 0 && target.height > 0)) return { crop: null, resize: null };
  const want = target.width / target.height;
  const have = width / height;
  let crop: CropRect | null = null;
  let w = width;
  let h = height;
  if (Math.abs(have - want) / want > ASPECT_TOLERANCE) {
    if (have > want) {
      w = Math.round(height * want);
      crop = { originX: Math.floor((width - w) / 2), originY: 0, width: w, height };
    } else {
      h = Math.round(width / want);
      crop = { originX: 0, originY: Math.floor((height - h) / 2), width, height: h };
    }
  }
  let resize: CropSize | null = null;
  if (w > target.width || h > target.height) {
    const scale = Math.min(target.width / w, target.height / h);
    resize = { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
  }
  return { crop, resize };
}

/** How to bring a picture within `box` keeping its aspect, with no crop; never scales up. */
export function fitWithinPlan(width: number, height: number, box: CropSize): FitPlan {
  if (!(width > 0 && height > 0 && box.width > 0 && box.height > 0)) return { crop: null, resize: null };
  if (width <= box.width && height <= box.height) return { crop: null, resize: null };
  const scale = Math.min(box.width / width, box.height / height);
  return { crop: null, resize: { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) } };
}
