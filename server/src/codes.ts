import QRCode from 'qrcode';
import type { AssetCode } from './assets/store';

export { findAssetCode, listAssetCodes, type AssetCode } from './assets/store';

/**
 * The text a printed asset code carries. The app reads only the query: `code` 1 marks our codes, `type` is the
 * detail screen and `number` the asset; the address before it leads a plain scanner to a short notice page.
 */
export function assetCodeText(origin: string, type: AssetCode['type'], number: string): string {
  return `${origin}/codes/asset?code=1&type=${type}&number=${number}`;
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 240 });
}
