import type { WebFrameComponent } from './types';

// Metro picks WebFrame.native.tsx or WebFrame.web.tsx; both implement this.
export declare const WebFrame: WebFrameComponent;
