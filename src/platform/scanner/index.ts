export { ScannerView, scansWithoutCamera } from './ScannerView';
export type { ScannerViewProps } from './types';
