import QRCode from 'qrcode';
import type { Db } from './db';

export type AssetCode = { kind: string; type: 'AreaDetail' | 'PlantDetail' | 'ControlDetail'; number: string; name: string };

/**
 * The text a printed asset code carries. The app reads only the query: `code` 1 marks our codes, `type` is the
 * detail screen and `number` the asset; the address before it leads a plain scanner to a short notice page.
 */
export function assetCodeText(origin: string, type: AssetCode['type'], number: string): string {
  return `${origin}/codes/asset?code=1&type=${type}&number=${number}`;
}

type Row = { number: string; name: string };

/** The codes of one organisation, or of every one (the command-line printer). */
export function listAssetCodes(db: Db, organizationId?: number): AssetCode[] {
  const where = (alias: string) => (organizationId === undefined ? '' : `WHERE ${alias}.organization_id = ?`);
  const params = organizationId === undefined ? [] : [organizationId];
  const massifs = db.prepare(`SELECT m.number, m.name FROM massifs m ${where('m')} ORDER BY m.number`).all(...params) as Row[];
  const trees = db
    .prepare(`SELECT n.number, v.name FROM nurseries n JOIN varieties v ON v.id = n.variety_id ${where('n')} ORDER BY n.number`)
    .all(...params) as Row[];
  const controllers = db.prepare(`SELECT c.number, c.name FROM controllers c ${where('c')} ORDER BY c.number`).all(...params) as Row[];
  return [
    ...massifs.map((r) => ({ kind: '地块', type: 'AreaDetail' as const, ...r })),
    ...trees.map((r) => ({ kind: '苗木', type: 'PlantDetail' as const, ...r })),
    ...controllers.map((r) => ({ kind: '控制器', type: 'ControlDetail' as const, ...r })),
  ];
}

/** The code of one asset of the organisation. */
export function findAssetCode(db: Db, number: string, organizationId: number): AssetCode | undefined {
  const lookups: [AssetCode['type'], string, string][] = [
    ['AreaDetail', '地块', 'SELECT number, name FROM massifs WHERE number = ? AND organization_id = ?'],
    [
      'PlantDetail',
      '苗木',
      'SELECT n.number, v.name FROM nurseries n JOIN varieties v ON v.id = n.variety_id WHERE n.number = ? AND n.organization_id = ?',
    ],
    ['ControlDetail', '控制器', 'SELECT number, name FROM controllers WHERE number = ? AND organization_id = ?'],
  ];
  for (const [type, kind, sql] of lookups) {
    const row = db.prepare(sql).get(number, organizationId) as Row | undefined;
    if (row) return { kind, type, ...row };
  }
  return undefined;
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 240 });
}
