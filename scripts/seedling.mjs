// The seedling mark of the login screen's logo, in units where the logo is 100 wide.
import { circle, intersect, rotate, segment } from './png.mjs';

function leaf(cx, cy, lengthUnits, widthUnits, angle) {
  const r = (lengthUnits * lengthUnits / 4 + widthUnits * widthUnits / 4) / widthUnits;
  const off = r - widthUnits / 2;
  return rotate(intersect(circle(cx, cy - off, r), circle(cx, cy + off, r)), cx, cy, angle);
}

/** The mark's parts: the stem and leaves, the leaves' veins, and the ground line below. */
export const seedling = {
  body: [segment(50, 50, 50, 80, 5), leaf(35, 41, 36, 19, Math.PI / 5), leaf(64, 35, 44, 23, -Math.PI / 4.5)],
  veins: [rotate(segment(24, 41, 44, 41, 1.8), 35, 41, Math.PI / 5), rotate(segment(50, 35, 76, 35, 2), 64, 35, -Math.PI / 4.5)],
  ground: segment(30, 82, 70, 82, 4),
};

/** A shape drawn `scale` times its size about the point (50, 50). */
export const scaled = (shape, scale) => (x, y) => shape(50 + (x - 50) / scale, 50 + (y - 50) / scale) * scale;
