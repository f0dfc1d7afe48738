// Draws the scanner's pictures as PNG files: flat shapes from signed distances, anti-aliased
// at their edges, in the look of the shared placeholders. Run: node scripts/draw-scan-pictures.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { box, canvasesIn, circle, ellipse, hex, outline, ring, segment } from './png.mjs';

const canvas = canvasesIn(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'views', 'scan', 'img'), { plain: true });

const softGreen = hex('#CFE5D8');
const paleGreen = hex('#EEF6F1');
const deepGreen = hex('#5FAE82');

// A camera, crossed out: no camera permission.
const body = box(26, 26, 74, 60, 5);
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
