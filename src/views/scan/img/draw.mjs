// Draws the scanner's pictures as PNG files: flat shapes from signed distances, anti-aliased
// at their edges, in the look of the shared placeholders. Run: node src/views/scan/img/draw.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Pictures are written next to this script, whatever directory node is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * CRC-32 remainders for each byte value. For n = 128, seven shifts leave 1 and the eighth step
 * gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators give signed numbers; the shift by 0 makes the value unsigned, as
  // writeUInt32BE needs in the end.
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data. An empty
 * IEND is thus 12 bytes long.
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
 * Expects rgba to start at offset 0 of its underlying buffer, since rows are cut from rgba.buffer
 * directly.
 */
function encodePng(width, height, rgba) {
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    // Each row starts with filter type 0, meaning unfiltered. At width 360 a row takes 1 + 1440
    // bytes.
    raw[y * (stride + 1)] = 0;
    Buffer.from(rgba.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 6, RGB with alpha; the last three header bytes stay 0.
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
 * Channels run from 0 to 255 but alpha from 0 to 1: '#CFE5D8' gives [207, 229, 216, 1].
 */
const hex = (h, alpha = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), alpha];
const clamp01 = (t) => Math.min(1, Math.max(0, t));
const len = Math.hypot;
/**
 * Shapes return a signed distance in drawing units: negative inside, 0 on the edge, positive
 * outside.
 */
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
/**
 * Exact on the edge but only approximate away from it, as the scaled distance is multiplied by the
 * shorter radius.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
function box(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  // The half sizes were shrunk by r, and subtracting r here grows them back with round corners.
  // For box(26, 26, 74, 60, 5) at (74, 43), qx is 5 and the result 5 - 5 = 0, on the edge.
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the line, held to 0..1 so the ends come out round. The
    // two ends must differ, or this divides by 0.
    const h = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
    return len(x - ax - dx * h, y - ay - dy * h) - w / 2;
  };
}

/** A picture of `w` x `h` pixels drawn in units where the width is `unitsWide`. */
function canvas(w, h, unitsWide = 100) {
  const px = w / unitsWide;
  const data = new Float64Array(w * h * 4);
  const api = {
    fill(shape, colour) {
      const [r, g, b, a] = colour;
      for (let j = 0; j < h; j++) {
        for (let i = 0; i < w; i++) {
          // Distance in pixels becomes coverage: a pixel centre on the edge gets 0.5, one half a
          // pixel inside gets 1.
          const cover = clamp01(0.5 - shape((i + 0.5) / px, (j + 0.5) / px) * px);
          if (cover <= 0) continue;
          const sa = a * cover;
          const k = (j * w + i) * 4;
          const da = data[k + 3];
          const oa = sa + da * (1 - sa);
          // Source-over blending with colour not multiplied by alpha. On an empty pixel da is 0,
          // so the colour stays pure and only alpha carries the soft edge.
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

const softGreen = hex('#CFE5D8');
const paleGreen = hex('#EEF6F1');
const deepGreen = hex('#5FAE82');

// A camera, crossed out: no camera permission.
const body = box(26, 26, 74, 60, 5);
// Later fills cover earlier ones. The white stroke, 4.4 wide, goes under the red one, 2.4 wide,
// and leaves a gap of 1 unit on both sides.
canvas(360, 280)
  .fill(ellipse(50, 70, 30, 3.2), hex('#E8ECEA'))
  .fill(box(38, 20, 56, 30, 2.5), softGreen)
  .fill(body, paleGreen)
  .fill(outline(body, 1.6), softGreen)
  .fill(circle(50, 43, 11), hex('#ffffff'))
  .fill(ring(50, 43, 11, 3), deepGreen)
  .fill(circle(50, 43, 4.5), softGreen)
  .fill(circle(66, 32, 2.2), deepGreen)
  .fill(segment(30, 22, 72, 66, 4.4), hex('#ffffff'))
  .fill(segment(30, 22, 72, 66, 2.4), hex('#E58A84'))
  .save('noCamera.png');
