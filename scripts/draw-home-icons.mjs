// Draws the dashboard's row icons as PNG files from the SVG below, through Debian's Chromium, and
// squeezes them (scripts/squeeze-png.mjs).
// Run: node scripts/draw-home-icons.mjs
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { squeezePng } from './squeeze-png.mjs';

/**
 * The path starts from this script's own location, so the icons land in the same folder whatever
 * directory the command is run from.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'views', 'home', 'img');
const SIZE = 96;

/**
 * Builds one icon: a rounded tile with a diagonal gradient from `top` to `bottom` and a white line
 * glyph over it. `id` goes into the gradient's name, so `a` gives `ga`, and keeps the names
 * distinct if tiles ever share a page.
 */
const tile = (id, top, bottom, glyph) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">
  <defs><linearGradient id="g${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
  <rect x="0" y="0" width="96" height="96" rx="28" fill="url(#g${id})"/>
  <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`;

/**
 * The keys become the file names, so `runTime` is written as `runTime.png`.
 */
const icons = {
  runTime: tile('a', '#34C27A', '#04854A', `
    <circle cx="48" cy="50" r="24"/><path d="M48 36v15l10 7"/><path d="M40 20h16"/>`),
  weather: tile('b', '#5AB8F5', '#2B7FD9', `
    <circle cx="40" cy="38" r="10"/>
    <path d="M40 18v4M22 38h4M27 25l3 3M53 25l-3 3"/>
    <path d="M34 72h32a11 11 0 0 0 0-22a16 16 0 0 0-30 4a9 9 0 0 0-2 18z" fill="#fff" fill-opacity="0.25"/>`),
  temperature: tile('c', '#FF8C7C', '#E8483F', `
    <path d="M42 56V26a6 6 0 0 1 12 0v30a12 12 0 1 1-12 0z"/>
    <path d="M48 44v20" stroke-width="7"/><path d="M62 30h6M62 40h6"/>`),
  workOrder: tile('d', '#FFB547', '#F0830A', `
    <rect x="26" y="24" width="44" height="52" rx="7"/><path d="M38 20h20v10H38z" fill="#fff"/>
    <path d="M37 52l8 8l15-17"/>`),
  fertigation: tile('e', '#3FD0C2', '#0E9A8E', `
    <path d="M48 20c10 13 18 24 18 34a18 18 0 0 1-36 0c0-10 8-21 18-34z"/>
    <path d="M40 56a8 8 0 0 0 8 8"/>`),
};

/**
 * `CHROMIUM_PATH` wins if it is set; otherwise `which` looks the browser up. Its output ends in a
 * line break, which has to be trimmed off to give a usable path.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
/**
 * With a scale factor of 1, one CSS pixel is one image pixel, so each file comes out at 96 by 96.
 */
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
for (const [name, svg] of Object.entries(icons)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // `omitBackground` drops the browser's white page, which keeps the corners outside the rounded
  // tile transparent.
  await page.locator('svg').screenshot({ path: join(outDir, `${name}.png`), omitBackground: true });
  // They share the phone link with the dashboard's chart library: 64 colours look the same at their size.
  squeezePng(join(outDir, `${name}.png`), { colours: 64 });
}
await browser.close();
