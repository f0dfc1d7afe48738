/*
 * Draws sample pictures by arithmetic and encodes them as PNG files, with no image files needed.
 * Each picture is a function from a pixel position to a colour, which the encoder calls once per
 * pixel, row by row. The same arguments give the same picture.
 */
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/** Encodes an RGB picture, given as a function of the pixel position, as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel, rows one after another: at width 240, pixel (3, 2) starts at (2 *
      // 240 + 3) * 4 = 1932.
      const at = (y * width + x) * 4;
      const [r, g, b] = pixel(x, y);
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2, filterType: 0 });
}

/**
 * Blends from `a` at `t` 0 to `b` at `t` 1; `t` is not clamped, so callers keep it in that range.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const PALETTES: readonly { sky: Rgb; horizon: Rgb; hill: Rgb; crown: Rgb }[] = [
  { sky: [120, 180, 235], horizon: [220, 236, 250], hill: [92, 150, 60], crown: [40, 96, 40] },
  { sky: [150, 170, 200], horizon: [230, 230, 225], hill: [110, 140, 70], crown: [55, 90, 45] },
  { sky: [250, 190, 130], horizon: [255, 235, 200], hill: [120, 130, 60], crown: [70, 80, 35] },
  { sky: [100, 160, 220], horizon: [200, 225, 245], hill: [70, 130, 70], crown: [30, 80, 50] },
];

/** A small landscape photo stand-in: sky, a hill line and a row of tree crowns. */
export function samplePhoto(index: number, width = 240, height = 160): Buffer {
  // Palettes repeat after four, so index 5 takes palette 1; `index` must be a whole number from 0
  // up.
  const p = PALETTES[index % PALETTES.length];
  const phase = index * 1.7;
  const crowns = Array.from({ length: 5 }, (_, i) => ({
    cx: ((i + 0.5) / 5) * width + Math.sin(phase + i) * 8,
    cy: height * 0.62 + Math.cos(phase + i * 2) * 6,
    r: height * (0.09 + 0.02 * ((i + index) % 3)),
  }));
  return encodePng(width, height, (x, y) => {
    // The first match wins, so crowns and trunks are tested before hill and sky.
    for (const c of crowns) {
      if ((x - c.cx) ** 2 + (y - c.cy) ** 2 < c.r ** 2) return mix(p.crown, p.hill, (y - c.cy + c.r) / (4 * c.r));
      if (Math.abs(x - c.cx) < 2 && y > c.cy && y < c.cy + c.r * 1.6) return [90, 60, 35];
    }
    const hillTop = height * (0.55 + 0.08 * Math.sin(x / (width / 3) + phase));
    if (y > hillTop) return mix(p.hill, p.crown, (y - hillTop) / (height - hillTop + 1));
    return mix(p.sky, p.horizon, y / hillTop);
  });
}

/** The organisation logo: a green disc with a light nut shape. */
export function sampleLogo(size = 96): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > c - 1) return [255, 255, 255];
    // Below 1 inside an ellipse with half-axes of 19.2 and 28.8 pixels at size 96.
    const nut = ((x - c) / (size * 0.2)) ** 2 + ((y - c) / (size * 0.3)) ** 2;
    if (nut < 1) return mix([250, 230, 170], [200, 150, 80], nut);
    return mix([125, 190, 65], [60, 130, 40], d / c);
  });
}
