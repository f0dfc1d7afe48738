// Bundles the phone map page's script from its TypeScript source (src/platform/map/pageMain.ts),
// so that the web view runs the very controller the web build runs, and writes Leaflet's style
// sheet as a module that the web map adds to the page when it is first shown (a style sheet
// imported by a module would be linked from the page's head and hold up its first paint).
// The bundler config and the test setup call it; `node scripts/mapPageScript.js` does it by hand.
const { buildSync } = require('esbuild');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const entry = join(root, 'src', 'platform', 'map', 'pageMain.ts');
const out = join(root, 'src', 'platform', 'map', 'pageScript.js');
const cssOut = join(root, 'src', 'platform', 'map', 'leafletCss.js');

/** Writes the file unless it already holds this text, so that a watching bundler does not rebuild for nothing. */
function writeIfChanged(file, text) {
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    current = '';
  }
  if (current !== text) writeFileSync(file, text);
}

function writeMapPageScript() {
  const result = buildSync({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    // Phones' web views are often older than their browsers.
    target: ['es2015'],
    minify: true,
    legalComments: 'none',
    write: false,
  });
  // Inline in the page, the script must not close its own tag.
  const script = result.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
  const text = `// Generated from pageMain.ts by scripts/mapPageScript.js; not to be edited.\nexport const PAGE_SCRIPT = ${JSON.stringify(script)};\n`;
  writeIfChanged(out, text);
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  writeIfChanged(cssOut, `// Leaflet's style sheet, written by scripts/mapPageScript.js; not to be edited.\nexport const LEAFLET_CSS = ${JSON.stringify(css)};\n`);
  return out;
}

module.exports = { writeMapPageScript };

if (require.main === module) console.log(`map page script written to ${writeMapPageScript()}`);
