import type { InfoRow } from '@/views/assets/changeRules';
import type { ControllerRecord, SettingRecord } from '../fertigationTypes';
import { textOf } from '@/service/text';

const isSet = (v: unknown) => textOf(v).trim() !== '';

/** The first column of a setting row: the work-group code, or "/" without one. */
export function groupCodeCell(groupNumber: unknown): string {
  return isSet(groupNumber) ? textOf(groupNumber) : '/';
}

/** The cycle column of a setting row: start "至" end, or "/" without a start day. */
export function cycleCell(record: Pick<SettingRecord, 'startTime' | 'endTime'>): string {
  return isSet(record.startTime) ? `${textOf(record.startTime)}至${textOf(record.endTime)}` : '/';
}

/** "灌溉周期" of a setting or a group: the start followed by "至" when there is one, then the end. */
export function cycleText(record: Pick<SettingRecord, 'startTime' | 'endTime'>): string {
  return `${isSet(record.startTime) ? `${textOf(record.startTime)}至` : ''}${textOf(record.endTime)}`;
}

/** "间隔周期": the interval's name, and "(周末不灌溉)" unless weekends are watered. */
export function intervalText(record: Pick<SettingRecord, 'intervalsName' | 'isIrrigationWeekend'>): string {
  const weekend = Number(record.isIrrigationWeekend);
  return `${textOf(record.intervalsName)}${weekend > 0 ? '' : '(周末不灌溉)'}`;
}

export type SlotLine = { label: string; time: string; duration: string };

/** The slot table: numbered "设定1"… by position, whatever the slots are named. */
export function slotLines(list: SettingRecord['fmpGroupTimeList']): SlotLine[] {
  return (Array.isArray(list) ? list : []).map((slot, i) => ({
    label: `设定${i + 1}`,
    time: `${textOf(slot?.startTime)}-${textOf(slot?.endTime)}`,
    duration: textOf(slot?.duration),
  }));
}

/** "坐标" of the work detail: the two parts of the coordinate text as sent, joined by "、"; blank without both. */
export function coordinateAsSent(coordinate: string | null | undefined): string {
  const at = textOf(coordinate).indexOf(',');
  if (at < 0) return '';
  const longitude = textOf(coordinate).slice(0, at).trim();
  const latitude = textOf(coordinate).slice(at + 1).trim();
  return longitude && latitude ? `${longitude}、${latitude}` : '';
}

/** The controller rows of the work detail; "坐标" shows the position of the first reply, blank without one. */
export function controllerInfoRows(record: ControllerRecord, firstCoordinate: string | null | undefined): InfoRow[] {
  return [
    { key: 'base', label: '基地名称', value: textOf(record.baseName), icon: 'base' },
    { key: 'massif', label: '地块名称', value: textOf(record.massifName), icon: 'plot' },
    { key: 'number', label: '控制器编码', value: textOf(record.number), icon: 'code' },
    { key: 'name', label: '控制器名称', value: textOf(record.name), icon: 'controller' },
    { key: 'water', label: '滴头数', value: textOf(record.waterNum), icon: 'drop' },
    { key: 'area', label: '控制面积（亩）', value: textOf(record.area), icon: 'area' },
    { key: 'position', label: '位置', value: textOf(record.position), icon: 'pin' },
    { key: 'coordinate', label: '坐标', value: coordinateAsSent(firstCoordinate), icon: 'crosshair' },
    { key: 'mac', label: 'MAC地址', value: textOf(record.macAddress), icon: 'mac' },
    { key: 'create', label: '添加时间', value: textOf(record.createTime), icon: 'clock' },
  ];
}
