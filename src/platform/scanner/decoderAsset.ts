import { Asset } from 'expo-asset';

/** The address of the bundled ZXing WebAssembly file, on the app's own origin. */
export function zxingWasmUrl(): string {
  // Metro turns the file into a bundled asset only through require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
}
