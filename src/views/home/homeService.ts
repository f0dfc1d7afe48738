import { Api, outside } from '../../service/Api';
import { Http, type Outcome, type ServiceReply } from '../../service/Http';
import type { ChartOption } from './chartCode';
import {
  changeChart,
  controllerChart,
  massifChart,
  seedlingChart,
  type ChangeDataInfo,
  type ControllerInfo,
  type MassifInfo,
  type NurseryStock,
} from './chartOptions';

export type CompanyInfo = {
  name?: string;
  /** short name, shown instead of `name` whenever it is non-empty */
  abbrname?: string;
  /** logo address */
  log?: string;
  partyAddressEntities?: { city?: string }[];
};

/** `data` of the home reply, member names as the service sends them. */
export type HomeData = {
  massifInfo: MassifInfo;
  nurseryStock: NurseryStock;
  controllerInfo: ControllerInfo;
  changeDataInfo: ChangeDataInfo;
  indexConfig: { indexJson: string };
  companyInfo: { data: { obj: CompanyInfo } };
  onlineTime?: number | string;
};

type Flag = boolean | null | undefined;

export type HomeConfig = {
  titleList?: {
    systemRunShow?: Flag;
    weatherShow?: Flag;
    temperatureShow?: Flag;
    jobSheetWorkShow?: Flag;
    homeworkShow?: Flag;
    address?: { province?: string | null; city?: string | null };
  };
  chartList?: {
    massifChartShow?: Flag;
    massifChartName?: string;
    seedlingChartShow?: Flag;
    seedlingChartName?: string;
    controllerChartShow?: Flag;
    assetChangeChartShow?: Flag;
  };
};

export type Forecast = { type?: string; low?: string; high?: string; [member: string]: unknown };
export type WeatherReply = ServiceReply<{ forecast?: Forecast[] }>;
export type HomeReply = ServiceReply<HomeData>;

export function homeData(): Promise<Outcome<HomeReply>> {
  return Http.get<HomeReply>(Api.initData);
}

/** The weather host is not the farm service, so Http sends it no token. */
export function getWeather(city: string): Promise<Outcome<WeatherReply>> {
  return Http.get<WeatherReply>(outside.weather, { city });
}

/** What one home reply puts on the screen, applied in one step. */
export type HomeView = {
  option1: ChartOption;
  option2: ChartOption;
  option3: ChartOption;
  option4: ChartOption;
  config: HomeConfig;
  companyInfo: CompanyInfo;
  onlineTime: unknown;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The `data` record of a reply body; null for no result, an error record or no data. */
function dataOf(outcome: unknown): Record<string, unknown> | null {
  if (!isRecord(outcome) || !isRecord(outcome.data)) return null;
  return outcome.data;
}

/**
 * The record with its named lists, a `null` list read as empty (the service sends one for a
 * missing figure); null when the record or one of the lists is missing or no list.
 */
function withLists<R>(record: unknown, names: (keyof R & string)[]): R | null {
  if (!isRecord(record)) return null;
  const read: Record<string, unknown> = { ...record };
  for (const name of names) {
    if (record[name] === null) read[name] = [];
    else if (!Array.isArray(record[name])) return null;
  }
  return read as R;
}

/** Parses the configuration text; null when it is no JSON record. */
export function parseConfig(indexJson: unknown): HomeConfig | null {
  if (typeof indexJson !== 'string') return null;
  try {
    const config: unknown = JSON.parse(indexJson);
    return isRecord(config) ? (config as HomeConfig) : null;
  } catch {
    return null;
  }
}

/**
 * The screen's new values from a home reply, or null when the reply lacks something the
 * screen reads (failed request, missing member, a configuration that is no JSON): then
 * nothing of it is applied.
 */
export function readHome(outcome: Outcome<HomeReply>): HomeView | null {
  const data = dataOf(outcome) as Partial<HomeData> | null;
  if (!data) return null;
  const massifInfo = withLists<MassifInfo>(data.massifInfo, ['massifNameList', 'massifAreaList', 'massifAmoutList']);
  const nurseryStock = withLists<NurseryStock>(data.nurseryStock, ['ageGroup', 'treeAgeInfo']);
  const controllerInfo = withLists<ControllerInfo>(data.controllerInfo, ['allControllerStatus', 'controllerInfo']);
  const changeDataInfo = withLists<ChangeDataInfo>(data.changeDataInfo, ['list1', 'list2', 'list3']);
  if (!massifInfo || !nurseryStock || !controllerInfo || !changeDataInfo) return null;
  const company = data.companyInfo?.data?.obj;
  if (!isRecord(company)) return null;
  const config = parseConfig(data.indexConfig?.indexJson);
  if (!config) return null;
  return {
    option1: massifChart(massifInfo),
    option2: seedlingChart(nurseryStock),
    option3: controllerChart(controllerInfo),
    option4: changeChart(changeDataInfo),
    config,
    companyInfo: company,
    onlineTime: data.onlineTime,
  };
}

const DEFAULT_CITY = '南京市';

/**
 * The city whose weather the dashboard shows, or null when the configuration has no province
 * at all (then no weather is asked for). An empty province falls through to the city.
 */
export function weatherCity(config: HomeConfig, company: CompanyInfo): string | null {
  const province = config.titleList?.address?.province;
  if (province == null) return null;
  let candidate: string | null | undefined = String(province);
  if (!candidate.endsWith('市')) {
    if (candidate.startsWith('香港')) candidate = '香港市';
    else if (candidate.startsWith('澳门')) candidate = '澳门市';
    else candidate = config.titleList?.address?.city;
  }
  if (candidate) return candidate;
  const first = company.partyAddressEntities?.[0];
  return first?.city ? first.city : DEFAULT_CITY;
}

/** The day's forecast of a weather reply, or null when it has none. */
export function forecastOf(outcome: Outcome<WeatherReply>): Forecast | null {
  const list = dataOf(outcome)?.forecast;
  return Array.isArray(list) && isRecord(list[0]) ? (list[0] as Forecast) : null;
}

/** "12℃-20℃" from "低温 12℃" and "高温 20℃"; empty while there is no low. */
export function temperatureText(weather: Forecast): string {
  if (!weather.low) return '';
  const piece = (text: unknown) => String(text ?? '').split(' ')[1] ?? '';
  return `${piece(weather.low)}-${piece(weather.high)}`;
}

/** The organisation's name as shown: the short name whenever it has one. */
export function companyName(company: CompanyInfo): string {
  return company.abbrname ? company.abbrname : (company.name ?? '');
}

// ---------- the configuration's flags: a true flag hides ----------

export type RowKey = 'runTime' | 'weather' | 'temperature' | 'workOrder' | 'fertigation';
export type ChartKey = 1 | 2 | 3 | 4;

const ROW_FLAGS: [RowKey, keyof NonNullable<HomeConfig['titleList']>][] = [
  ['runTime', 'systemRunShow'],
  ['weather', 'weatherShow'],
  ['temperature', 'temperatureShow'],
  ['workOrder', 'jobSheetWorkShow'],
  ['fertigation', 'homeworkShow'],
];

const CHART_FLAGS: [ChartKey, keyof NonNullable<HomeConfig['chartList']>][] = [
  [1, 'massifChartShow'],
  [2, 'seedlingChartShow'],
  [3, 'controllerChartShow'],
  [4, 'assetChangeChartShow'],
];

// The flags are named "…Show", yet only false or absent lets the element through.
const letsThrough = (flag: unknown) => flag === false || flag == null;

/** The information rows to show, in screen order; none without a `titleList`. */
export function visibleRows(config: HomeConfig): RowKey[] {
  const list = config.titleList;
  if (!isRecord(list)) return [];
  return ROW_FLAGS.filter(([, flag]) => letsThrough(list[flag])).map(([key]) => key);
}

/** The charts to show, in screen order; none without a `chartList`. */
export function visibleCharts(config: HomeConfig): ChartKey[] {
  const list = config.chartList;
  if (!isRecord(list)) return [];
  return CHART_FLAGS.filter(([, flag]) => letsThrough(list[flag])).map(([key]) => key);
}

// ---------- the run-time countdown ----------

export const ZERO_RUN_TIME = '0天0小时0分钟0秒';
const TICK_MS = 1000;

/** Whole seconds of a number or numeric text; anything else counts as none left. */
export function secondsOf(onlineTime: unknown): number {
  if (typeof onlineTime !== 'number' && typeof onlineTime !== 'string') return 0;
  if (typeof onlineTime === 'string' && onlineTime.trim() === '') return 0;
  const n = Number(onlineTime);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function runTimeText(seconds: number): string {
  if (seconds <= 0) return ZERO_RUN_TIME;
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor((seconds % 86400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${days}天${hours}小时${minutes}分钟${seconds % 60}秒`;
}

/**
 * The dashboard's countdown. Starting it stops the one already running, so one timer runs at
 * a time. The first text comes one tick after the start, already one second lower.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(onlineTime: unknown, onTick: (text: string) => void): void {
    this.stop();
    let remaining = secondsOf(onlineTime);
    this.timer = setInterval(() => {
      if (remaining > 0) {
        remaining -= 1;
        onTick(runTimeText(remaining));
      } else {
        onTick(ZERO_RUN_TIME);
      }
    }, TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}

/**
 * A text that changes by itself, such as the countdown's once a second: the one small view that
 * follows it draws again, not the whole screen. Setting the same text tells no one.
 */
export class LiveText {
  private text = '';
  private readonly listeners = new Set<() => void>();

  readonly get = (): string => this.text;

  readonly set = (text: string): void => {
    if (text === this.text) return;
    this.text = text;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
