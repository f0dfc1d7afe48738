// Draws the row icons of the asset change records as PNG files: flat glyphs from signed
// distances, anti-aliased at their edges. Run: node scripts/draw-row-icons.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { box, canvasesIn, circle, ellipse, hex, intersect, outline, polygon, polyline, ring, segment, subtract, union } from './png.mjs';

const canvas = canvasesIn(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'views', 'capital', 'img', 'rows'), { plain: true });

// Every glyph on a 48-unit square, drawn in the main green with a soft tint behind.
const MAIN = hex('#018341');
const TINT = hex('#E3F1E9');
const W = 3.4;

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
  canvas(96, 96, 48).fill(circle(24, 24, 24), TINT).fill(
    (x, y) => glyph(24 + (x - 24) / 0.78, 24 + (y - 24) / 0.78) * 0.78,
    MAIN,
  ).save(`${name}.png`);
}
