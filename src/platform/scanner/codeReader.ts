export type Detected = { rawValue: string };
export type CodeReader = { detect(source: HTMLVideoElement): Promise<Detected[]> };
type ReaderClass = {
  new (options?: { formats: string[] }): CodeReader;
  getSupportedFormats?: () => Promise<string[]>;
};

/** The part of the bundled decoder's module that is used here; fetched on first use. */
export type BundledDecoder = {
  BarcodeDetector: new (options: { formats: ['qr_code'] }) => unknown;
  setZXingModuleOverrides: (overrides: { locateFile: (path: string, prefix: string) => string }) => void;
};

/** The browser's own reader, when it has one that reads QR codes. */
export async function nativeReader(): Promise<CodeReader | null> {
  const Native = (globalThis as { BarcodeDetector?: ReaderClass }).BarcodeDetector;
  if (typeof Native !== 'function') return null;
  const formats: string[] = await Promise.resolve(Native.getSupportedFormats?.() ?? ['qr_code']).catch((): string[] => []);
  return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : null;
}

/**
 * A QR reader for the camera picture: the browser's own, else the bundled ZXing decoder, whose
 * WebAssembly comes from the app's own origin (its default would fetch it from an outside host).
 * `wasmUrl` is the address of the bundled WebAssembly file. Null when neither can be had.
 */
export async function loadCodeReader(
  wasmUrl: () => string,
  bundled: () => Promise<BundledDecoder> = () => import('barcode-detector/ponyfill'),
): Promise<CodeReader | null> {
  const native = await nativeReader();
  if (native) return native;
  try {
    const { BarcodeDetector, setZXingModuleOverrides } = await bundled();
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl() : prefix + path),
    });
    return new BarcodeDetector({ formats: ['qr_code'] }) as CodeReader;
  } catch {
    return null;
  }
}
