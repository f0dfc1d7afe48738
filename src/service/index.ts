// The one entry point of service access.
export { Api, outside } from './Api';
export { DateUtils } from './DateUtils';
export { DeviceStorage } from './DeviceStorage';
export { Http, isOk, isErrorRecord, messageOf, type ErrorRecord, type Outcome, type ServiceReply } from './Http';
export { hasPrem, PERM, NO_PERM_TOAST, NO_PERM_TOAST_MY, type PermCode } from './permission';
export { settings } from './settings';
export { events } from './events';
