/**
 * Path prefixes under one root, none with a trailing slash.
 */
export const BASE = '/farm-manage-service/app';
export const LOG = '/farm-manage-service/pc';
export const UPLOAD = '/farm-manage-service';
