// Draws the shared pictures of src/asset/img as PNG files: flat glyphs from signed distance
// shapes, anti-aliased by their distance to the edge. No dependencies beyond Node itself.
// Run: node scripts/make-images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'asset', 'img');

// ---------- PNG encoding ----------
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
function encodePng(width, height, rgba) {
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = Buffer.alloc(height * stride);
  for (let i = 0, o = 0; i < rgba.length; i += 4) {
    raw[o++] = rgba[i];
    raw[o++] = rgba[i + 1];
    raw[o++] = rgba[i + 2];
    if (!opaque) raw[o++] = rgba[i + 3];
  }
  const rows = [];
  const prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = raw.subarray(y * stride, (y + 1) * stride);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = f;
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? line[x - channels] : 0;
        const b = prev[x];
        const c = x >= channels ? prev[x - channels] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (line[x] - predictor) & 0xff;
        out[x + 1] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = out;
      }
    }
    rows.push(best);
    line.copy(prev);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- colours ----------
function hex(h, alpha = 1) {
  const s = h.replace('#', '');
  const full = s.length === 3 ? [...s].map((c) => c + c).join('') : s;
  return [parseInt(full.slice(0, 2), 16), parseInt(full.slice(2, 4), 16), parseInt(full.slice(4, 6), 16), alpha];
}
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.min(1, Math.max(0, t));
/** Linear gradient from (x0,y0) colour a to (x1,y1) colour b, in drawing units. */
function linear(x0, y0, x1, y1, a, b) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(a, b, clamp01(((x - x0) * dx + (y - y0) * dy) / len2));
}

// ---------- shapes: signed distance in drawing units, negative inside ----------
const len = (x, y) => Math.hypot(x, y);
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
const ellipse = (cx, cy, rx, ry) => (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
/** Rounded box given by its corners. */
function box(x0, y0, x1, y1, r = 0) {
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
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
function segment(ax, ay, bx, by, w) {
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
function polyline(points, w) {
  const parts = [];
  for (let i = 0; i < points.length - 1; i++) parts.push(segment(...points[i], ...points[i + 1], w));
  return union(...parts);
}
function polygon(points) {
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
function halfPlane(px, py, dx, dy) {
  const l = len(dx, dy);
  return (x, y) => ((x - px) * dy - (y - py) * dx) / l;
}
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
const subtract = (a, ...cut) => (x, y) => Math.max(a(x, y), ...cut.map((s) => -s(x, y)));
function rotate(shape, cx, cy, angle) {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
}

// ---------- canvas ----------
/** A picture of `w` x `h` pixels drawn in units where the width is `unitsWide`. */
function canvas(w, h, unitsWide = 100) {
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
      writeFileSync(join(outDir, name), encodePng(w, h, out));
      return api;
    },
  };
  return api;
}
const everywhere = () => -1e9;

// ---------- palette ----------
const MAIN = hex('#018341');
const MAIN_LIGHT = hex('#2FA86B');
const GREEN = hex('#79C138');
const TAB_GREY = hex('#D1D6DB');
const WHITE = hex('#ffffff');

mkdirSync(outDir, { recursive: true });

// ---------- tab icons (72 px, line glyphs) ----------
const STROKE = 7;
const tabGlyphs = {
  home: union(
    polyline([[12, 47], [50, 15], [88, 47]], STROKE),
    outline(box(23, 40, 77, 86, 7), STROKE),
    segment(50, 66, 50, 86, STROKE),
  ),
  capital: (() => {
    const crown = union(circle(50, 34, 21), circle(32, 50, 16), circle(68, 50, 16), box(32, 46, 68, 66, 16));
    return union(outline(crown, STROKE), subtract(segment(50, 50, 50, 88, STROKE), crown), segment(34, 88, 66, 88, STROKE));
  })(),
  application: union(
    outline(box(12, 12, 44, 44, 8), STROKE),
    outline(box(56, 12, 88, 44, 8), STROKE),
    outline(box(12, 56, 44, 88, 8), STROKE),
    ring(72, 72, 16, STROKE),
  ),
  my: union(
    ring(50, 33, 18, STROKE),
    intersect(ring(50, 96, 36, STROKE), (x, y) => y - 88),
    segment(14.9, 88, 14.9, 88, STROKE),
    segment(85.1, 88, 85.1, 88, STROKE),
  ),
};
for (const [name, glyph] of Object.entries(tabGlyphs)) {
  canvas(72, 72).fill(glyph, TAB_GREY).save(`tab_${name}.png`);
  canvas(72, 72).fill(glyph, MAIN).save(`tab_${name}_active.png`);
}

// ---------- arrows ----------
canvas(48, 80, 60)
  .fill(polyline([[44, 12], [18, 50], [44, 88]], 10), hex('#2b2b2b'))
  .save('leftArrow.png');
canvas(30, 48, 60)
  .fill(polyline([[20, 14], [42, 48], [20, 82]], 8), hex('#bbbbbb'))
  .save('rightArrow.png');

// ---------- radio marks (38 design units, drawn at 76 px) ----------
canvas(76, 76).fill(ring(50, 50, 42, 8), MAIN).fill(circle(50, 50, 24), MAIN).save('radio_on.png');
canvas(76, 76).fill(ring(50, 50, 42, 7), hex('#c4cacf')).save('radio_off.png');

// ---------- login input icons ----------
canvas(48, 48)
  .fill(union(ring(50, 32, 18, 8), intersect(ring(50, 98, 38, 8), (x, y) => y - 90)), GREEN)
  .save('person.png');
canvas(48, 48)
  .fill(
    union(
      subtract(box(16, 42, 84, 90, 10), box(22, 48, 78, 84, 5)),
      intersect(ring(50, 34, 20, 8), (x, y) => y - 44),
      segment(50, 60, 50, 72, 9),
    ),
    GREEN,
  )
  .save('lock.png');

// ---------- application shortcuts (96 px tiles) ----------
function tile(name, top, bottom, glyph) {
  canvas(96, 96)
    .fill(box(4, 4, 96, 96, 26), hex('#000000', 0.12))
    .fill(box(2, 2, 94, 94, 26), linear(0, 0, 100, 100, hex(top), hex(bottom)))
    .fill(glyph, WHITE)
    .save(name);
}
const gearTeeth = [];
for (let i = 0; i < 8; i++) gearTeeth.push(rotate(box(43, 20, 57, 34, 3), 48, 48, (i * Math.PI) / 4));
tile('app_workSet.png', '#34C27A', '#04854A', subtract(union(circle(48, 48, 21), ...gearTeeth), circle(48, 48, 9)));
tile(
  'app_workGroup.png',
  '#5AA9F0',
  '#2B73C9',
  union(
    polygon([[48, 20], [76, 34], [48, 48], [20, 34]]),
    polygon([[20, 47], [48, 61], [76, 47], [76, 53], [48, 67], [20, 53]]),
    polygon([[20, 60], [48, 74], [76, 60], [76, 66], [48, 80], [20, 66]]),
  ),
);
tile(
  'app_workOrder.png',
  '#FFB547',
  '#F0830A',
  union(
    subtract(box(24, 22, 72, 80, 7), box(30, 28, 66, 74, 3)),
    box(36, 16, 60, 30, 5),
    polyline([[35, 52], [44, 61], [61, 42]], 6),
  ),
);
tile(
  'app_workList.png',
  '#9A86FF',
  '#6548E6',
  union(
    circle(27, 32, 5),
    circle(27, 50, 5),
    circle(27, 68, 5),
    segment(40, 32, 71, 32, 7),
    segment(40, 50, 71, 50, 7),
    segment(40, 68, 62, 68, 7),
  ),
);

// ---------- sharing ----------
const wechatGreen = hex('#07C160');
canvas(120, 120)
  .fill(circle(50, 50, 48), wechatGreen)
  .fill(
    union(ellipse(41, 43, 25, 21), polygon([[24, 57], [21, 67], [33, 61]])),
    WHITE,
  )
  .fill(union(circle(33, 38, 3.4), circle(49, 38, 3.4)), wechatGreen)
  .fill(ellipse(61, 61, 21, 17.5), wechatGreen)
  .fill(union(ellipse(61, 61, 19, 15.5), polygon([[72, 71], [76, 80], [66, 74]])), WHITE)
  .fill(union(circle(54, 57, 2.8), circle(67, 57, 2.8)), wechatGreen)
  .save('wechat.png');
const momentColours = ['#F7B500', '#8BC34A', '#1BBC9B', '#2D8CF0', '#8E5CE6', '#F25454'];
const moments = canvas(120, 120).fill(circle(50, 50, 48), WHITE);
momentColours.forEach((colour, i) => {
  const a0 = (i * Math.PI) / 3 - Math.PI / 2;
  const a1 = a0 + Math.PI / 3;
  moments.fill(
    intersect(
      circle(50, 50, 40),
      halfPlane(50, 50, Math.cos(a1), Math.sin(a1)),
      (x, y) => -halfPlane(50, 50, Math.cos(a0), Math.sin(a0))(x, y),
    ),
    hex(colour),
  );
});
// The white cuts run beside the centre, not through it, so the blades read as a shutter.
for (let i = 0; i < 6; i++) {
  const a = (i * Math.PI) / 3 - Math.PI / 2;
  const t = a + Math.PI / 2;
  const sx = 50 + Math.cos(t) * 12;
  const sy = 50 + Math.sin(t) * 12;
  moments.fill(segment(sx, sy, sx + Math.cos(a) * 44, sy + Math.sin(a) * 44, 2.4), WHITE);
}
moments.fill(circle(50, 50, 13), WHITE).fill(ring(50, 50, 47.5, 1.2), hex('#e3e3e3')).save('moments.png');

// ---------- avatar and logo ----------
canvas(160, 160)
  .fill(circle(50, 50, 50), hex('#E2F0E8'))
  .fill(intersect(union(circle(50, 40, 17), ellipse(50, 88, 32, 26)), circle(50, 50, 50)), hex('#9BCBAE'))
  .save('avatar.png');
function leaf(cx, cy, lengthUnits, widthUnits, angle) {
  const r = (lengthUnits * lengthUnits / 4 + widthUnits * widthUnits / 4) / widthUnits;
  const off = r - widthUnits / 2;
  return rotate(intersect(circle(cx, cy - off, r), circle(cx, cy + off, r)), cx, cy, angle);
}
canvas(240, 240)
  .fill(box(0, 0, 100, 100, 24), linear(0, 0, 100, 100, MAIN_LIGHT, MAIN))
  .fill(segment(50, 50, 50, 80, 5), WHITE)
  .fill(leaf(35, 41, 36, 19, Math.PI / 5), WHITE)
  .fill(leaf(64, 35, 44, 23, -Math.PI / 4.5), WHITE)
  .fill(rotate(segment(24, 41, 44, 41, 1.8), 35, 41, Math.PI / 5), MAIN)
  .fill(rotate(segment(50, 35, 76, 35, 2), 64, 35, -Math.PI / 4.5), MAIN)
  .fill(segment(30, 82, 70, 82, 4), WHITE, 0.6)
  .save('logo.png');

// ---------- backgrounds ----------
canvas(540, 960)
  .fill(everywhere, linear(0, 0, 0, 178, hex('#03763C'), hex('#4FB257')))
  .fill(circle(96, 16, 34), WHITE, 0.07)
  .fill(circle(10, 40, 22), WHITE, 0.05)
  .fill(circle(20, 215, 60), WHITE, 0.08)
  .fill(circle(95, 235, 62), WHITE, 0.1)
  .save('loginBg.png');
canvas(750, 380)
  .fill(everywhere, linear(0, 0, 100, 50, hex('#01703A'), hex('#3DAA5C')))
  .fill(circle(92, 6, 22), WHITE, 0.08)
  .fill(circle(78, 48, 14), WHITE, 0.06)
  .fill(circle(8, 52, 18), WHITE, 0.05)
  .save('headerBg.png');

// ---------- placeholders (360 x 280 px illustrations) ----------
const shadow = ellipse(50, 70, 30, 3.2);
const softGreen = hex('#CFE5D8');
const paleGreen = hex('#EEF6F1');
const deepGreen = hex('#5FAE82');
canvas(360, 280)
  .fill(shadow, hex('#E8ECEA'))
  .fill(box(30, 14, 66, 66, 4), paleGreen)
  .fill(outline(box(30, 14, 66, 66, 4), 1.6), softGreen)
  .fill(union(segment(37, 26, 58, 26, 2.6), segment(37, 34, 54, 34, 2.6), segment(37, 42, 50, 42, 2.6)), softGreen)
  .fill(circle(65, 50, 11), hex('#ffffff', 0.85))
  .fill(ring(65, 50, 11, 3), deepGreen)
  .fill(segment(73, 58, 80, 65, 4.2), deepGreen)
  .save('noData.png');
const shield = polygon([[50, 10], [71, 17], [71, 38], [50, 64], [29, 38], [29, 17]]);
const shieldSoft = (x, y) => shield(x, y) - 1.5;
canvas(360, 280)
  .fill(shadow, hex('#E8ECEA'))
  .fill(shieldSoft, linear(50, 8, 50, 66, hex('#E4F2EA'), softGreen))
  .fill(outline(shieldSoft, 1.6), hex('#B7D8C4'))
  .fill(
    union(box(41, 33, 59, 49, 2.5), intersect(ring(50, 31, 6, 2.8), (x, y) => y - 33)),
    deepGreen,
  )
  .fill(segment(50, 39, 50, 43, 2.6), WHITE)
  .save('noPrem.png');
const cloud = union(circle(40, 40, 12), circle(55, 34, 15), circle(66, 43, 10), box(28, 40, 76, 53, 6.5));
canvas(360, 280)
  .fill(shadow, hex('#E8ECEA'))
  .fill(cloud, linear(50, 18, 50, 54, hex('#EEF6F1'), softGreen))
  .fill(outline(cloud, 1.6), hex('#B7D8C4'))
  .fill(intersect(ring(51, 52, 14, 3), (x, y) => y - 44), deepGreen)
  .fill(intersect(ring(51, 52, 7.5, 3), (x, y) => y - 48), deepGreen)
  .fill(circle(51, 52, 2.2), deepGreen)
  .fill(segment(37, 30, 66, 60, 3.2), hex('#ffffff'))
  .fill(segment(37, 30, 66, 60, 2), hex('#E58A84'))
  .save('noNetwork.png');

console.log(`pictures written to ${outDir}`);
