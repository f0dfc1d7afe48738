// Bundles the phone map page's script from its TypeScript source (src/platform/map/pageMain.ts),
// so that the web view runs the very controller the web build runs. The bundler config and the
// test setup call it; `node scripts/mapPageScript.js` does it by hand.
const { buildSync } = require('esbuild');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const entry = join(root, 'src', 'platform', 'map', 'pageMain.ts');
const out = join(root, 'src', 'platform', 'map', 'pageScript.js');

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
  let current = '';
  try {
    current = readFileSync(out, 'utf8');
  } catch {
    current = '';
  }
  // Unchanged text is not rewritten, so that a watching bundler does not rebuild for nothing.
  if (current !== text) writeFileSync(out, text);
  return out;
}

module.exports = { writeMapPageScript };

if (require.main === module) console.log(`map page script written to ${writeMapPageScript()}`);
