import type { UploadableFile } from './types';

// Metro picks upload.native.ts or upload.web.ts; both implement this.
export declare function uploadableFile(uri: string): Promise<UploadableFile>;
