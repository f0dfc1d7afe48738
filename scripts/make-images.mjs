// Draws the shared pictures of src/asset/img as PNG files. Run: node scripts/make-images.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  box,
  canvasesIn,
  circle,
  ellipse,
  everywhere,
  halfPlane,
  hex,
  intersect,
  linear,
  outline,
  polygon,
  polyline,
  ring,
  rotate,
  segment,
  subtract,
  union,
} from './png.mjs';
import { seedling } from './seedling.mjs';
import { squeezePng } from './squeeze-png.mjs';

/**
 * Paints pictures from distance shapes, each later fill lying over the earlier ones, and writes
 * each PNG as soon as save is called. Coordinates are drawing units, 100 across unless a third
 * canvas argument says otherwise, and the height follows: 360 x 280 px is about 77.8 units tall.
 * Names collected in `squeezed` are compressed in place at the very end, when their files exist.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'asset', 'img');
const canvas = canvasesIn(outDir);

// ---------- palette ----------
const MAIN = hex('#018341');
const MAIN_LIGHT = hex('#2FA86B');
const GREEN = hex('#79C138');
const TAB_GREY = hex('#D1D6DB');
const WHITE = hex('#ffffff');

// ---------- tab icons (72 px, line glyphs) ----------
const STROKE = 7;
/**
 * An outline is centred on its shape's edge, so STROKE reaches 3.5 units to either side. In `my`,
 * the shoulder arc is cut at y = 88, where its ends sit at 50 ± √(36² - 8²), or 14.9 and 85.1; the
 * zero-length segments there are discs that round the cut ends.
 */
const tabGlyphs = {
  home: union(
    polyline([[12, 47], [50, 15], [88, 47]], STROKE),
    outline(box(23, 40, 77, 86, 7), STROKE),
    segment(50, 66, 50, 86, STROKE),
  ),
  capital: (() => {
    const crown = union(circle(50, 34, 21), circle(32, 50, 16), circle(68, 50, 16), box(32, 46, 68, 66, 16));
    // Cutting the crown out of the trunk keeps the trunk from showing inside the hollow outline;
    // it starts at the crown's lower edge, under the stroke.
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
// The tab bar and the dashboard's header come with the dashboard, beside its chart library on a
// slow link: they go in squeezed (lossless for the glyphs, a palette for the header's gradient).
const squeezed = [];
// Entries without a second element leave `colours` undefined in the last loop, so these icons skip
// the palette step.
for (const [name, glyph] of Object.entries(tabGlyphs)) {
  canvas(72, 72).fill(glyph, TAB_GREY).save(`tab_${name}.png`);
  canvas(72, 72).fill(glyph, MAIN).save(`tab_${name}_active.png`);
  squeezed.push([`tab_${name}.png`], [`tab_${name}_active.png`]);
}

// ---------- arrows ----------
canvas(48, 80, 60)
  .fill(polyline([[44, 12], [18, 50], [44, 88]], 10), hex('#2b2b2b'))
  .save('leftArrow.png');
// At 60 units wide this canvas is 96 units tall, so the tip at y = 48 is its middle.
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
// The shackle ring is clipped at y = 44, two units below the body's top edge at 42, so the two
// join without a gap.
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
  // The faint black box goes first, two units down and right, and shows as a shadow. The coloured
  // face spans 2 to 94, so glyphs are centred on 48, not 50.
  canvas(96, 96)
    .fill(box(4, 4, 96, 96, 26), hex('#000000', 0.12))
    .fill(box(2, 2, 94, 94, 26), linear(0, 0, 100, 100, hex(top), hex(bottom)))
    .fill(glyph, WHITE)
    .save(name);
}
const gearTeeth = [];
// Turns one tooth in steps of 45 degrees about (48, 48). It spans 14 to 28 units above that point,
// so it overlaps the hub of radius 21 and sticks out by 7.
for (let i = 0; i < 8; i++) gearTeeth.push(rotate(box(43, 20, 57, 34, 3), 48, 48, (i * Math.PI) / 4));
tile('app_workSet.png', '#34C27A', '#04854A', subtract(union(circle(48, 48, 21), ...gearTeeth), circle(48, 48, 9)));
// A diamond above two chevrons, the second being the first moved down by 13. Each band is 6 high,
// which leaves 7 units of tile between them.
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
// Order matters: the green ellipse, 2 units larger than the second white one, cuts a rim into the
// first bubble so that the two stay apart.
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
  // The two half planes keep the 60 degree wedge opposite the angles a0 to a1. For i = 0 these are
  // -90 and -30 degrees, yet the blade covers 90 to 150, the lower left, as y grows downwards.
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
  // The start is 12 units from the centre, at right angles to the cut. For i = 0 the cut runs from
  // (62, 50) up to (62, 6), past the blades' radius of 40.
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
// The veins are painted in green over the white leaves, so they must follow the body.
canvas(240, 240)
  .fill(box(0, 0, 100, 100, 24), linear(0, 0, 100, 100, MAIN_LIGHT, MAIN))
  .fill(seedling.body[0], WHITE)
  .fill(seedling.body[1], WHITE)
  .fill(seedling.body[2], WHITE)
  .fill(seedling.veins[0], MAIN)
  .fill(seedling.veins[1], MAIN)
  .fill(seedling.ground, WHITE, 0.6)
  .save('logo.png');

// ---------- backgrounds ----------
canvas(540, 960)
  .fill(everywhere, linear(0, 0, 0, 178, hex('#03763C'), hex('#4FB257')))
  .fill(circle(96, 16, 34), WHITE, 0.07)
  .fill(circle(10, 40, 22), WHITE, 0.05)
  .fill(circle(20, 215, 60), WHITE, 0.08)
  .fill(circle(95, 235, 62), WHITE, 0.1)
  .save('loginBg.png');
// Half the design width is plenty for a soft gradient stretched over the screen's width.
canvas(375, 190)
  .fill(everywhere, linear(0, 0, 100, 50, hex('#01703A'), hex('#3DAA5C')))
  .fill(circle(92, 6, 22), WHITE, 0.08)
  .fill(circle(78, 48, 14), WHITE, 0.06)
  .fill(circle(8, 52, 18), WHITE, 0.05)
  .save('headerBg.png');
// The second element is the palette size passed to squeezePng.
squeezed.push(['headerBg.png', 128]);

// ---------- placeholders (360 x 280 px illustrations) ----------
const shadow = ellipse(50, 70, 30, 3.2);
const softGreen = hex('#CFE5D8');
const paleGreen = hex('#EEF6F1');
const deepGreen = hex('#5FAE82');
// The lens is filled at 0.85 opacity, so the page stays faintly visible through it. The handle
// starts about 11.3 units from the lens centre, on the ring of radius 11.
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
/**
 * Subtracting 1.5 from the distance grows the shield by that much and rounds its corners: the top
 * moves from y = 10 to 8.5 and the tip from 64 to 65.5, within the gradient's 8 to 66.
 */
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
/**
 * A union takes the smallest distance, so edges lying well inside a neighbouring part vanish and
 * the outline follows the cloud's outer contour.
 */
const cloud = union(circle(40, 40, 12), circle(55, 34, 15), circle(66, 43, 10), box(28, 40, 76, 53, 6.5));
// The wider white stroke under the red one leaves a margin of 0.6 units on both sides, which sets
// the slash off from the arcs.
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

// This must stay after the last save, because squeezePng reads the files back from disk.
for (const [name, colours] of squeezed) squeezePng(join(outDir, name), { colours });

console.log(`pictures written to ${outDir}`);
