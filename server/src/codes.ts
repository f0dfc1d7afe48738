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

export function listAssetCodes(db: Db): AssetCode[] {
  const massifs = db.prepare('SELECT number, name FROM massifs ORDER BY number').all() as { number: string; name: string }[];
  const trees = db
    .prepare('SELECT n.number, v.name FROM nurseries n JOIN varieties v ON v.id = n.variety_id ORDER BY n.number')
    .all() as { number: string; name: string }[];
  const controllers = db.prepare('SELECT number, name FROM controllers ORDER BY number').all() as { number: string; name: string }[];
  return [
    ...massifs.map((r) => ({ kind: '地块', type: 'AreaDetail' as const, ...r })),
    ...trees.map((r) => ({ kind: '苗木', type: 'PlantDetail' as const, ...r })),
    ...controllers.map((r) => ({ kind: '控制器', type: 'ControlDetail' as const, ...r })),
  ];
}

export function findAssetCode(db: Db, number: string): AssetCode | undefined {
  const lookups: [AssetCode['type'], string, string][] = [
    ['AreaDetail', '地块', 'SELECT number, name FROM massifs WHERE number = ?'],
    ['PlantDetail', '苗木', 'SELECT n.number, v.name FROM nurseries n JOIN varieties v ON v.id = n.variety_id WHERE n.number = ?'],
    ['ControlDetail', '控制器', 'SELECT number, name FROM controllers WHERE number = ?'],
  ];
  for (const [type, kind, sql] of lookups) {
    const row = db.prepare(sql).get(number) as { number: string; name: string } | undefined;
    if (row) return { kind, type, ...row };
  }
  return undefined;
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 240 });
}
