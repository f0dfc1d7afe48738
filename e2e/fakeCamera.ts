/*
 * Turns a PNG into a raw grey video file. pictureToY4m decodes the image through readPng, which
 * needs only zlib, then enlarges it by whole pixels, so edges stay sharp, and writes the same
 * frame as often as asked.
 */
import { writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

const WIDTH = 640;
const HEIGHT = 480;

type Picture = { width: number; height: number; data: Buffer };

/** Reads an 8-bit grey, RGB or RGBA PNG (what the code printer writes) into RGBA pixels. */
export function readPng(png: Buffer): Picture {
  // Skips the eight-byte PNG signature. Each chunk after it has 12 bytes around its body: length,
  // type and checksum, the last not verified.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Colour type to bytes per pixel. A palette image has no entry, gets 0 and is refused below,
      // as are interlaced files.
      channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[body[9]] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) throw new Error('only plain 8-bit PNGs are read here');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, so rows in raw are stride + 1 apart.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Left, above and above-left bytes, already decoded; outside the picture they count as 0.
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      // With a = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is taken. Ties
      // go to a, then b.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const px = rows.subarray(i * channels, i * channels + channels);
    const [r, g, b, alpha] = channels >= 3 ? [px[0], px[1], px[2], channels === 4 ? px[3] : 255] : [px[0], px[0], px[0], channels === 2 ? px[1] : 255];
    rgba.set([r, g, b, alpha], i * 4);
  }
  return { width, height, data: rgba };
}

/**
 * Writes a Y4M video (the format Chromium's fake camera plays) that shows the picture in grey,
 * centred on white, scaled by a whole factor to fill most of the frame.
 */
export function pictureToY4m(png: Buffer, file: string, frames = 2): void {
  const picture = readPng(png);
  // A 100 by 100 picture gives 4.8 * 0.9 = 4.32, so scale 4, left 120 and top 40.
  const scale = Math.max(1, Math.floor(Math.min(WIDTH / picture.width, HEIGHT / picture.height) * 0.9));
  const left = Math.floor((WIDTH - picture.width * scale) / 2);
  const top = Math.floor((HEIGHT - picture.height * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < picture.height * scale; y++) {
    for (let x = 0; x < picture.width * scale; x++) {
      const at = (Math.floor(y / scale) * picture.width + Math.floor(x / scale)) * 4;
      const [r, g, b, a] = [picture.data[at], picture.data[at + 1], picture.data[at + 2], picture.data[at + 3] / 255];
      const grey = (0.299 * r + 0.587 * g + 0.114 * b) * a + 255 * (1 - a);
      // Maps grey 0..255 to video range 16..235, so white matches the background fill.
      luma[(top + y) * WIDTH + left + x] = Math.round(16 + (grey * 219) / 255);
    }
  }
  // Two quarter-size colour planes at 128, which means no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
