export { ScannerView } from './ScannerView';
export type { ScannerViewProps } from './types';
