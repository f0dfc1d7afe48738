/*
 * Turns a service address and a fixed list of endpoints into full URLs. Each endpoint names one of
 * three bases and a path; `buildApi` joins them into a frozen table, which is built once from the
 * settings when the module loads. The same bases are exported as a list, and addresses outside the
 * farm service are kept apart from the table.
 */
import { settings } from './settings';

export const BASE_PATH = '/farm-manage-service/app';
export const LOG_PATH = '/farm-manage-service/pc';
export const UPLOAD_PATH = '/farm-manage-service';

type BaseName = 'base' | 'log' | 'upload';

/**
 * Keys are the names callers use and need not match the path: `getMassifInfoById` leads to
 * `/getMassifInfoByNumber`. `satisfies` rejects an unknown base name at compile time yet keeps the
 * exact keys, from which `EndpointKey` is derived.
 */
const ENDPOINTS = {
  uploadFile: ['upload', '/fileServer/uploadFile'],
  login: ['base', '/login/login'],
  getCurUser: ['base', '/login/userInfo'],
  changePassword: ['base', '/mine/changePassword'],
  savelog: ['log', '/log/savelog'],
  sendCheckCode: ['base', '/appTrialRecord/sendCheckCode'],
  addTrialRecord: ['base', '/appTrialRecord/addTrialRecord'],
  changeHead: ['base', '/mine/changeHead'],
  initData: ['base', '/homepage/initData'],
  getAssetsInfo: ['base', '/getAssetsInfo'],
  getMassifInfoById: ['base', '/getMassifInfoByNumber'],
  getNurseryInfoById: ['base', '/getNurseryInfoByNumber'],
  getControllerInfoById: ['base', '/getControllerInfoByNumber'],
  getNurseryChangeById: ['base', '/getNurseryChangeById'],
  getControllerChangeInfoById: ['base', '/getControllerChangeInfoById'],
  getNurseryStockName: ['base', '/getNurseryStockName'],
  updateNurseryStock: ['base', '/updateNurseryStock'],
  updateMassif: ['base', '/updateMassif'],
  dropDownMassifBaseData: ['base', '/dropDownMassifBaseData'],
  getMacInfo: ['base', '/getMacInfo'],
  updateController: ['base', '/updateController'],
  getNurseryConfigByOrganizationId: ['base', '/fmpNurseryConfig/getNurseryConfigByOrganizationId'],
  getControllerList: ['base', '/group/getControllerList'],
  getGroupControllerSettingInfo: ['base', '/group/getGroupControllerSettingInfo'],
  getDropDownList: ['base', '/group/getDropDownList'],
  endGroupController: ['base', '/group/endGroupController'],
  artificialController: ['base', '/group/artificialController'],
  openOrStopController: ['base', '/group/openOrStopController'],
  saveGroup: ['base', '/group/saveGroup'],
  getCoordinateMap: ['base', '/group/getCoordinateMap'],
  getGroupList: ['base', '/group/getGroupList'],
  getAppGroupInfo: ['base', '/group/getAppGroupInfo'],
  initWorkOrder: ['base', '/fmpWorkOrder/initWorkOrder'],
  addWorkType: ['base', '/fmpWorkOrder/addWorkType'],
  getFmpWorkOrderListByOperator: ['base', '/fmpWorkOrder/getFmpWorkOrderListByOperator'],
  getFmpWorkOrderListByOrganization: ['base', '/fmpWorkOrder/getFmpWorkOrderListByOrganization'],
  getWorkOrderById: ['base', '/fmpWorkOrder/getWorkOrderById'],
  massifInfoByBaseNumber: ['base', '/fmpWorkOrder/massifInfoByBaseNumber'],
  allWorkType: ['base', '/fmpWorkOrder/allWorkType'],
} as const satisfies Record<string, readonly [BaseName, string]>;

/**
 * Adding an entry to the list extends this type and the table with it; nothing else has to be
 * edited.
 */
export type EndpointKey = keyof typeof ENDPOINTS;
export type ApiTable = Readonly<Record<EndpointKey, string>>;

export function baseAddresses(serviceUrl: string): Record<BaseName, string> {
  return { base: serviceUrl + BASE_PATH, log: serviceUrl + LOG_PATH, upload: serviceUrl + UPLOAD_PATH };
}

export function buildApi(serviceUrl: string): ApiTable {
  const bases = baseAddresses(serviceUrl);
  // The cast claims a full table while it is still empty; the loop makes that true by visiting
  // every key before the table is returned.
  const table = {} as Record<EndpointKey, string>;
  for (const key of Object.keys(ENDPOINTS) as EndpointKey[]) {
    const [base, path] = ENDPOINTS[key];
    table[key] = bases[base] + path;
  }
  // Freezing backs the read-only type at run time, since all importers share this one object.
  return Object.freeze(table);
}

/**
 * Computed once at import, so a later change of `settings.serviceUrl` would not reach this table.
 */
export const Api: ApiTable = buildApi(settings.serviceUrl);

/** The farm service's own addresses: only these receive the bearer token. */
export const serviceBases: readonly string[] = Object.values(baseAddresses(settings.serviceUrl));

/** Other outside addresses; hosts are settings, paths are fixed. */
export const outside = {
  weather: `${settings.weatherHost}/weather_mini`,
  regeo: `${settings.amapHost}/v3/geocode/regeo`,
  agreement: `${settings.webHost}/agreement/agreement.html`,
  secret: `${settings.webHost}/agreement/secret.html`,
  echarts: `${settings.webHost}/echarts/`,
} as const;
