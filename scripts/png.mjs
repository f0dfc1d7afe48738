// Drawing for the picture scripts: flat glyphs from signed distance shapes, anti-aliased by
// their distance to the edge, written as PNG files.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import pngjs from 'pngjs';

const { PNG } = pngjs;

// ---------- PNG encoding ----------
/**
 * The PNG file of 8-bit RGBA pixels. By default an opaque picture is stored as RGB and each row
 * filtered for size; `plain` stores RGBA rows unfiltered, which the row and scanner pictures use
 * so that redrawing them leaves their files unchanged.
 */
export function encodePng(width, height, rgba, { plain = false } = {}) {
  const data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const opaque = !plain && data.every((v, i) => i % 4 !== 3 || v === 255);
  return PNG.sync.write(
    { width, height, data },
    { colorType: opaque ? 2 : 6, inputHasAlpha: true, filterType: plain ? 0 : -1, deflateLevel: 9, deflateStrategy: 0 },
  );
}

// ---------- colours ----------
export function hex(h, alpha = 1) {
  const s = h.replace('#', '');
  const full = s.length === 3 ? [...s].map((c) => c + c).join('') : s;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16), alpha];
}
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));
/** Linear gradient from (x0,y0) colour a to (x1,y1) colour b, in drawing units. */
export function linear(x0, y0, x1, y1, a, b) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(a, b, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

// ---------- shapes: signed distance in drawing units, negative inside ----------
const len = (x, y) => Math.hypot(x, y);
export const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
export const ellipse = (cx, cy, rx, ry) => (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
/** Rounded box given by its corners. */
export function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
export const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
export function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const l2 = dx * dx + dy * dy;
    const h = l2 > 0 ? clamp01((px * dx + py * dy) / l2) : 0;
    return len(px - dx * h, py - dy * h) - w / 2;
  };
}
export function polyline(points, w) {
  const parts = [];
  for (let i = 0; i < points.length - 1; i++) parts.push(segment(...points[i], ...points[i + 1], w));
  return union(...parts);
}
export function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      d = Math.min(d, len(wx - ex * h, wy - ey * h));
      if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}
/** The half plane on the left of the direction (dx, dy) through (px, py). */
export function halfPlane(px, py, dx, dy) {
  const l = len(dx, dy);
  return (x, y) => ((x - px) * dy - (y - py) * dx) / l;
}
export const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
export const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
export const subtract = (a, ...cut) => (x, y) => Math.max(a(x, y), ...cut.map((s) => -s(x, y)));
export function rotate(shape, cx, cy, angle) {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}
export const everywhere = () => -1e9;

// ---------- canvas ----------
/**
 * The canvas maker for pictures saved in `dir`: `canvas(w, h, unitsWide)` is a picture of
 * `w` x `h` pixels drawn in units where the width is `unitsWide`.
 */
export function canvasesIn(dir, encoding = {}) {
  mkdirSync(dir, { recursive: true });
  return function canvas(w, h, unitsWide = 100) {
    const px = w / unitsWide;
    const data = new Float64Array(w * h * 4);
    const api = {
      width: w,
      height: h,
      fill(shape, paint, opacity = 1) {
        const colourAt = typeof paint === 'function' ? paint : () => paint;
        for (let j = 0; j < h; j++) {
          for (let i = 0; i < w; i++) {
            const x = (i + 0.5) / px;
            const y = (j + 0.5) / px;
            const cover = clamp01(0.5 - shape(x, y) * px);
            if (cover <= 0) continue;
            const [r, g, b, a] = colourAt(x, y);
            const sa = a * cover * opacity;
            const k = (j * w + i) * 4;
            const da = data[k + 3];
            const oa = sa + da * (1 - sa);
            if (oa <= 0) continue;
            for (let c = 0; c < 3; c++) data[k + c] = ([r, g, b][c] * sa + data[k + c] * da * (1 - sa)) / oa;
            data[k + 3] = oa;
          }
        }
        return api;
      },
      save(name) {
        const out = new Uint8Array(w * h * 4);
        for (let k = 0; k < data.length; k += 4) {
          out[k] = Math.round(data[k]);
          out[k + 1] = Math.round(data[k + 1]);
          out[k + 2] = Math.round(data[k + 2]);
          out[k + 3] = Math.round(data[k + 3] * 255);
        }
        writeFileSync(join(dir, name), encodePng(w, h, out, encoding));
        return api;
      },
    };
    return api;
  };
}
