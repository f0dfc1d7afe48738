// Draws the app's icons and splash picture in assets/ (the store build). Run: node scripts/make-app-icons.mjs
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { box, canvasesIn, everywhere, hex, linear, subtract, union } from './png.mjs';
import { scaled, seedling } from './seedling.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const canvas = canvasesIn(outDir);

const MAIN = hex('#018341');
const MAIN_LIGHT = hex('#2FA86B');
const WHITE = hex('#ffffff');
const BLACK = hex('#000000');
const green = linear(0, 0, 100, 100, MAIN_LIGHT, MAIN);

/** The mark at `scale` of the logo's size, its veins cut out so it stands on any ground. */
function mark(scale) {
  const body = subtract(union(...seedling.body), ...seedling.veins);
  return { body: scaled(body, scale), ground: scaled(seedling.ground, scale) };
}

function markOn(picture, scale, colour, groundOpacity = 0.6) {
  const { body, ground } = mark(scale);
  return picture.fill(body, colour).fill(ground, colour, groundOpacity);
}

// The store icon: square and opaque (the systems round its corners themselves).
markOn(canvas(1024, 1024).fill(everywhere, green), 0.9, WHITE).save('icon.png');

// Android's adaptive icon: the ground, and the mark inside the middle 66% that every mask keeps.
canvas(1024, 1024).fill(everywhere, green).save('android-icon-background.png');
markOn(canvas(1024, 1024), 0.62, WHITE).save('android-icon-foreground.png');
markOn(canvas(1024, 1024), 0.62, BLACK, 1).save('android-icon-monochrome.png');

// The splash: the mark in white on the splash's green (app.json's backgroundColor).
markOn(canvas(512, 512), 0.9, WHITE).save('splash-icon.png');

// The browser tab's icon: the login screen's logo, small.
markOn(canvas(48, 48).fill(box(0, 0, 100, 100, 24), green), 0.9, WHITE).save('favicon.png');

console.log(`icons written to ${outDir}`);
