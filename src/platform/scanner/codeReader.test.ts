/*
 * Checks which reader `loadCodeReader` picks, and how it sets up the bundled one, without loading
 * the real decoder. A fake browser reader goes on the global and a fake module is passed in as the
 * second argument; the `kind` field on each tells afterwards which was built.
 */
import { loadCodeReader } from './codeReader';

const ponyfill = { constructed: jest.fn(), overrides: jest.fn() };
const bundled = async () => ({
  BarcodeDetector: class {
    kind = 'bundled';
    constructor(options: unknown) {
      ponyfill.constructed(options);
    }
  },
  setZXingModuleOverrides: (overrides: unknown) => ponyfill.overrides(overrides),
});

const WASM = '/assets/zxing_reader.0123.wasm';
type Global = { BarcodeDetector?: unknown };

function browserReader(formats: string[] | Error) {
  // An Error makes the format query reject, which the loader treats as an empty list, so the
  // bundled reader is chosen.
  return class {
    kind = 'browser';
    static getSupportedFormats = () => (formats instanceof Error ? Promise.reject(formats) : Promise.resolve(formats));
  };
}

afterEach(() => {
  delete (globalThis as Global).BarcodeDetector;
  jest.clearAllMocks();
});

describe('the code reader', () => {
  it.each([
    ['no reader in the browser', undefined, 'bundled'],
    ['a browser reader without QR codes', browserReader(['ean_13']), 'bundled'],
    ['a browser reader that cannot say what it reads', browserReader(new Error('no')), 'bundled'],
    ['a browser reader of QR codes', browserReader(['ean_13', 'qr_code']), 'browser'],
  ])('%s: the %s one', async (_, native, kind) => {
    if (native) (globalThis as Global).BarcodeDetector = native;
    const reader = (await loadCodeReader(() => WASM, bundled)) as unknown as { kind: string };
    expect(reader.kind).toBe(kind);
    // The bundled class must not even be constructed when the browser's reader is used.
    expect(ponyfill.constructed).toHaveBeenCalledTimes(kind === 'bundled' ? 1 : 0);
  });

  it('answers null when the bundled decoder cannot be fetched', async () => {
    // The failed import is caught inside the loader, so callers get null and not a rejection.
    await expect(loadCodeReader(() => WASM, () => Promise.reject(new Error('offline')))).resolves.toBeNull();
  });

  it('takes the bundled WebAssembly from the app, and any other file from where it was', async () => {
    await loadCodeReader(() => WASM, bundled);
    expect(ponyfill.constructed).toHaveBeenCalledWith({ formats: ['qr_code'] });
    const { locateFile } = ponyfill.overrides.mock.calls[0][0] as { locateFile: (path: string, prefix: string) => string };
    // For a `.wasm` path the prefix is ignored; any other file gets prefix plus path, so `/x/` and
    // `other.data` give `/x/other.data`.
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/npm/zxing-wasm/')).toBe(WASM);
    expect(locateFile('other.data', '/x/')).toBe('/x/other.data');
  });
});
