/*
 * Command-line tool that opens the farm's store with the service's own settings and writes one PNG
 * per asset code into the given folder. Opening goes through openStore, so a run also migrates the
 * schema and seeds a database that is not yet seeded. The connection is closed even when a picture
 * fails, and codes.tsv is written only once all the pictures are.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { assetCodeText, listAssetCodes, qrPng } from './codes';
import { readSettings } from './config';
import { openStore } from './open';

const USAGE = 'usage: tsx server/src/print-codes.ts <folder> [--base http://host:port]';

/** Writes one QR picture per land plot, tree and controller of the database, and an index of their texts. */
async function main(argv: string[]): Promise<void> {
  const args = [...argv];
  const at = args.indexOf('--base');
  const base = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const [folder] = args;
  if (!folder || (at >= 0 && !base)) throw new Error(USAGE);
  const settings = readSettings();
  const origin = (base ?? (settings.publicUrl || `http://127.0.0.1:${settings.port}`)).replace(/\/+$/, '');
  const { sql } = await openStore({
    dbPath: settings.dbPath,
    databaseUrl: settings.databaseUrl,
    uploadsDir: settings.uploadDir,
    reset: false,
    adminPassword: settings.adminPassword,
    fieldPassword: settings.fieldPassword,
    extraMassifs: settings.seedMassifs,
  });
  const out = resolve(folder);
  mkdirSync(out, { recursive: true });
  const lines: string[] = [];
  try {
    for (const code of await listAssetCodes(sql)) {
      const text = assetCodeText(origin, code.type, code.number);
      writeFileSync(join(out, `${code.number}.png`), await qrPng(text));
      lines.push([code.number, code.kind, code.name, text].join('\t'));
    }
  } finally {
    await sql.close();
  }
  writeFileSync(join(out, 'codes.tsv'), `${lines.join('\n')}\n`);
  console.log(`${lines.length} codes written to ${out}`);
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
