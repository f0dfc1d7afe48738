export { WebFrame } from './WebFrame';
export type { WebFrameHandle, WebFrameProps } from './types';
export { isAllowedUrl } from '../url';
export { warmPage } from './warmPage';
