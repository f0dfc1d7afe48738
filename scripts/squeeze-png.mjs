// Makes drawn PNG files smaller for the phone link: an optional reduction to a palette of at most
// `colours` colours (pngquant, dithered; flat glyphs and soft gradients keep their look), then the
// smallest lossless deflate (zopflipng). Both are Debian packages; only the redraw needs them, the
// files go in as they come out. Without the tools a picture stays as drawn, and this says so.
//   node scripts/squeeze-png.mjs [--colours N] file.png…
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

function have(tool) {
  try {
    execFileSync('which', [tool], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Rewrites `file` in place when a smaller form is found; answers its size in bytes. */
export function squeezePng(file, { colours } = {}) {
  const tools = { quant: have('pngquant'), zopfli: have('zopflipng') };
  if (!tools.zopfli || (colours && !tools.quant)) {
    console.warn(`${basename(file)}: pngquant and zopflipng are needed to squeeze it; left as drawn`);
    return statSync(file).size;
  }
  const work = mkdtempSync(join(tmpdir(), 'squeeze-'));
  try {
    let source = file;
    if (colours) {
      source = join(work, 'quant.png');
      execFileSync('pngquant', [String(colours), '--speed', '1', '--strip', '--force', '--output', source, file]);
    }
    const out = join(work, 'out.png');
    execFileSync('zopflipng', ['-y', '-m', source, out], { stdio: 'ignore' });
    if (statSync(out).size < statSync(file).size) copyFileSync(out, file);
    return statSync(file).size;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--colours');
  const colours = at >= 0 ? Number(args.splice(at, 2)[1]) : undefined;
  for (const file of args) console.log(`${basename(file)}: ${squeezePng(file, { colours })} bytes`);
}
