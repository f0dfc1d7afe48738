import type { ScannerViewComponent } from './types';

// Metro picks ScannerView.native.tsx or ScannerView.web.tsx; both implement this.
export declare const ScannerView: ScannerViewComponent;
/** The scanner is of use without a camera: it takes a typed code and says itself that it cannot scan. */
export declare const scansWithoutCamera: boolean;
