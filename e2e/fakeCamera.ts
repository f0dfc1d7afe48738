import { writeFileSync } from 'node:fs';

import { PNG } from 'pngjs';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * Writes a Y4M video (the format Chromium's fake camera plays) that shows the picture in grey,
 * centred on white, scaled by a whole factor to fill most of the frame.
 */
export function pictureToY4m(png: Buffer, file: string, frames = 2): void {
  const picture = PNG.sync.read(png);
  const scale = Math.max(1, Math.floor(Math.min(WIDTH / picture.width, HEIGHT / picture.height) * 0.9));
  const left = Math.floor((WIDTH - picture.width * scale) / 2);
  const top = Math.floor((HEIGHT - picture.height * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < picture.height * scale; y++) {
    for (let x = 0; x < picture.width * scale; x++) {
      const at = (Math.floor(y / scale) * picture.width + Math.floor(x / scale)) * 4;
      const [r, g, b, a] = [picture.data[at], picture.data[at + 1], picture.data[at + 2], picture.data[at + 3] / 255];
      const grey = (0.299 * r + 0.587 * g + 0.114 * b) * a + 255 * (1 - a);
      luma[(top + y) * WIDTH + left + x] = Math.round(16 + (grey * 219) / 255);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
