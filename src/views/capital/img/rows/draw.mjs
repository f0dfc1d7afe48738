// Draws the row icons of the asset change records as PNG files: flat glyphs from signed
// distances, anti-aliased at their edges. Run: node src/views/capital/img/rows/draw.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Output goes beside the script, whatever directory it is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Each entry is one byte value taken through eight steps of the reflected CRC-32 division, so the
 * checksum can advance a byte at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final shift makes the result
 * unsigned, since writeUInt32BE rejects negative numbers.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
/**
 * `rgba` must start at offset 0 of its underlying buffer, because rows are cut from `rgba.buffer`
 * by absolute position.
 */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  // Each row needs one extra byte in front for its filter type: at width 96 the stride is 384 and
  // a stored row takes 385 bytes.
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    Buffer.from(rgba.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and below it colour type 6, which is RGBA. The last three header bytes
  // stay zero: standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Channels run 0 to 255 but alpha 0 to 1: '#018341' gives [1, 131, 65, 1].
 */
const hex = (h, alpha = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), alpha];
const clamp01 = (t) => Math.min(1, Math.max(0, t));
const len = Math.hypot;
/**
 * A shape is a function from a point to its distance from the edge: negative inside, zero on the
 * edge, positive outside. circle(24, 24, 24) gives -24 at its centre and 0 at (48, 24).
 */
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
/**
 * Exact on the edge but only approximate elsewhere when the radii differ, so the soft edge varies
 * a little in width.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
/**
 * The stroke is centred on the radius: r 14 with w 3.4 covers 12.3 to 15.7.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
/**
 * Takes two opposite corners. Rounding cuts into the box without enlarging it, so r must not
 * exceed half the shorter side.
 */
function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    // The first term measures distance outside the inner box, the second depth inside it; at least
    // one of them is zero at any point.
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the line, 0 at the start and 1 at the end. Clamping
    // gives round caps; the two ends must differ, or this divides by zero.
    const h = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
    return len(x - ax - dx * h, y - ay - dy * h) - w / 2;
  };
}

/** A picture of `w` x `h` pixels drawn in units where the width is `unitsWide`. */
function canvas(w, h, unitsWide = 100) {
  // Pixels per drawing unit: 96 pixels over 48 units gives 2.
  const px = w / unitsWide;
  // Fractions are kept until saving, so repeated fills do not add up rounding errors. The picture
  // starts fully transparent.
  const data = new Float64Array(w * h * 4);
  const api = {
    fill(shape, colour) {
      const [r, g, b, a] = colour;
      for (let j = 0; j < h; j++) {
        for (let i = 0; i < w; i++) {
          // Samples the pixel's centre and turns the distance into pixels. Cover is 0.5 on the
          // edge, 1 from half a pixel inside and 0 from half a pixel outside.
          const cover = clamp01(0.5 - shape((i + 0.5) / px, (j + 0.5) / px) * px);
          if (cover <= 0) continue;
          const sa = a * cover;
          const k = (j * w + i) * 4;
          const da = data[k + 3];
          // Blends the new colour over what is there, so later fills lie on top. A half-covered
          // pixel of MAIN on solid TINT keeps alpha 1 and gets red (1 + 227) / 2 = 114.
          const oa = sa + da * (1 - sa);
          for (let c = 0; c < 3; c++) data[k + c] = ([r, g, b][c] * sa + data[k + c] * da * (1 - sa)) / oa;
          data[k + 3] = oa;
        }
      }
      return api;
    },
    save(name) {
      const out = new Uint8Array(w * h * 4);
      for (let k = 0; k < data.length; k += 4) {
        for (let c = 0; c < 3; c++) out[k + c] = Math.round(data[k + c]);
        out[k + 3] = Math.round(data[k + 3] * 255);
      }
      writeFileSync(join(here, name), encodePng(w, h, out));
      return api;
    },
  };
  return api;
}


const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating a cut makes its inside positive, and the maximum then puts those points outside the
 * result.
 */
const subtract = (a, ...cut) => (x, y) => Math.max(a(x, y), ...cut.map((s) => -s(x, y)));
const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the outline closes itself. The first point
    // must not be repeated at the end, as an edge of zero length gives NaN.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const h = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey));
      d = Math.min(d, len(x - xi - ex * h, y - yi - ey * h));
      // Counts the edges crossed by a ray to the right; an odd count means inside. A level edge
      // fails the first test, so `ey` is not zero in the division.
      if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}
/**
 * After slice(1), `p` is the point following points[i], so n points give n - 1 strokes and the
 * line stays open.
 */
const polyline = (points, w) => union(...points.slice(1).map((p, i) => segment(...points[i], ...p, w)));


// Every glyph on a 48-unit square, drawn in the main green with a soft tint behind.
const MAIN = hex('#018341');
const TINT = hex('#E3F1E9');
/**
 * Usual stroke in glyph units; after the 0.78 shrink and 2 pixels per unit it is about 5.3 pixels
 * wide.
 */
const W = 3.4;

/**
 * Each key becomes a file name, so a new entry yields a new PNG. Coordinates start at the top left
 * with y growing downwards, and parts cut out of a glyph let the tint show.
 */
const glyphs = {
  // a code: bars
  code: union(
    box(10, 12, 13, 36), box(16, 12, 18, 36), box(21, 12, 25, 36), box(28, 12, 30, 36), box(33, 12, 35, 36), box(37, 12, 39, 36),
  ),
  // a tree: crown and trunk
  tree: union(circle(24, 18, 9), circle(16, 24, 6.5), circle(32, 24, 6.5), box(22, 24, 26, 40, 1)),
  // a base: a house
  base: union(
    subtract(polygon([[24, 8], [40, 22], [36, 22], [36, 40], [12, 40], [12, 22], [8, 22]]), box(20.5, 28, 27.5, 41, 1)),
  ),
  // a land plot: a field in rows
  plot: union(
    outline(polygon([[10, 14], [38, 10], [40, 36], [8, 38]]), W),
    segment(10, 23, 39, 21, W - 0.6),
    segment(18, 13, 17, 37, W - 0.6),
    segment(28, 11, 29, 36, W - 0.6),
  ),
  // age: growth rings
  age: union(ring(24, 24, 14, W), ring(24, 24, 8, W - 0.6), circle(24, 24, 2.6)),
  // position: a map pin
  pin: subtract(
    union(circle(24, 19, 11), polygon([[14.5, 24], [33.5, 24], [24, 41]])),
    circle(24, 19, 4.4),
  ),
  // coordinate: a cross-hair
  crosshair: union(
    ring(24, 24, 11, W),
    segment(24, 6, 24, 15, W), segment(24, 33, 24, 42, W), segment(6, 24, 15, 24, W), segment(33, 24, 42, 24, W),
    circle(24, 24, 3),
  ),
  // a person
  person: union(circle(24, 16, 7.5), subtract(ellipse(24, 37, 13.5, 11), box(-10, 37, 60, 70))),
  // holder of rights: a person with a check badge
  equity: union(
    subtract(union(circle(20, 16, 7), subtract(ellipse(20, 37, 12.5, 10.5), box(-10, 37, 60, 70))), circle(34, 32, 9)),
    subtract(circle(34, 32, 7), polyline([[30, 32], [33, 35], [38.5, 29]], 2.4)),
  ),
  // guardian: a shield
  keeper: subtract(
    polygon([[24, 7], [39, 12], [38, 25], [24, 41], [10, 25], [9, 12]]),
    polyline([[17, 23], [22, 28], [31, 18]], W),
  ),
  // certificate: a page with lines and a seal
  cert: union(
    outline(box(11, 8, 37, 40, 3), W),
    segment(17, 16, 31, 16, W - 0.8), segment(17, 22, 31, 22, W - 0.8), segment(17, 28, 24, 28, W - 0.8),
    circle(30.5, 32, 3.6),
  ),
  // a period: a calendar
  calendar: union(
    subtract(box(9, 11, 39, 40, 4), box(12.5, 19, 35.5, 36.5, 1.5)),
    segment(17, 7, 17, 14, W), segment(31, 7, 31, 14, W),
    box(16, 23, 21, 27, 1), box(27, 23, 32, 27, 1), box(16, 29.5, 21, 33.5, 1),
  ),
  // time: a clock
  clock: union(ring(24, 24, 14, W), polyline([[24, 15], [24, 25], [31, 29]], W)),
  // planted on: a sprout
  sprout: union(
    segment(24, 40, 24, 22, W),
    intersect(circle(31, 22, 10), circle(19, 14, 10)),
    intersect(circle(14, 27, 9), circle(24, 18, 9)),
    box(13, 39, 35, 42, 1.5),
  ),
  // a controller: a box with a dial and a valve
  controller: union(
    subtract(box(9, 12, 39, 36, 4), circle(20, 24, 6.2), box(28, 18, 34, 21, 1), box(28, 26, 34, 29, 1)),
    circle(20, 24, 2.2),
    box(21, 36, 27, 41, 1),
  ),
  // drippers: a drop
  drop: subtract(union(circle(24, 29, 10), polygon([[15.2, 25], [32.8, 25], [24, 8]])), circle(21, 31, 3.2)),
  // area: a square with corner marks
  area: union(
    outline(box(13, 13, 35, 35, 2), W - 0.6),
    segment(7, 7, 7, 14, W), segment(7, 7, 14, 7, W),
    segment(41, 41, 41, 34, W), segment(41, 41, 34, 41, W),
  ),
  // a MAC address: a network symbol
  mac: union(
    box(19, 7, 29, 16, 2), box(7, 32, 17, 41, 2), box(31, 32, 41, 41, 2),
    segment(24, 16, 24, 24, W - 0.6), segment(12, 24, 36, 24, W - 0.6), segment(12, 24, 12, 32, W - 0.6), segment(36, 24, 36, 32, W - 0.6),
  ),
};

for (const [name, glyph] of Object.entries(glyphs)) {
  // The tinted disc goes first, then the glyph at 78% around the centre (24, 24). Dividing the
  // offset maps a pixel back to the full-size glyph: x 39.6 reads the glyph at 44. Multiplying the
  // distance by 0.78 returns it to canvas units, without which the soft edge would no longer be
  // one pixel wide.
  canvas(96, 96, 48).fill(circle(24, 24, 24), TINT).fill(
    (x, y) => glyph(24 + (x - 24) / 0.78, 24 + (y - 24) / 0.78) * 0.78,
    MAIN,
  ).save(`${name}.png`);
}
