import type { ScannerViewComponent } from './types';

// Metro picks ScannerView.native.tsx or ScannerView.web.tsx; both implement this.
export declare const ScannerView: ScannerViewComponent;
