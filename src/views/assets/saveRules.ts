/*
 * Holds the save checks for land plots and controllers as ordered tables, and builds the records
 * to send. A caller runs `firstFailure` over a table and, on null, passes the same input to the
 * matching save function, which does no checking itself. Values pass through `textOf` before their
 * format is tested, so numbers and typed texts meet the same patterns.
 */
import { textOf } from '../../service/text';
import type { ControllerAssetRecord, MassifRecord, PlantingEntry } from './assetTypes';
import { photoListText } from './photos';

/** One validation rule: the first failing rule of a table stops the save with its message. */
export type SaveRule<T> = { message: string; passes: (input: T) => boolean };

export function firstFailure<T>(rules: readonly SaveRule<T>[], input: T): string | null {
  for (const rule of rules) if (!rule.passes(input)) return rule.message;
  return null;
}

/**
 * Counts code points, so a character stored as two UTF-16 units counts once.
 */
function charCount(value: unknown): number {
  return Array.from(textOf(value)).length;
}

function filledUpTo(value: unknown, max: number): boolean {
  const n = charCount(value);
  return n > 0 && n <= max;
}

// Digits without sign or leading zero (a lone zero allowed), then at most two decimals.
const AMOUNT_2 = /^(?:[1-9]\d*|0)(?:\.\d{1,2})?$/;

/**
 * The pattern runs before the conversion because `Number` also accepts forms such as '1e3' and
 * turns an empty text into 0. With a minimum of 1, '0.5' matches the pattern but fails the range.
 */
function amountIn(value: unknown, min: number, max: number): boolean {
  const text = textOf(value);
  if (!AMOUNT_2.test(text)) return false;
  const n = Number(text);
  return n >= min && n <= max;
}

/** Reads "YYYY-MM-DD" as a day count for comparison; null when it is not such a date. */
function dayOf(value: unknown): number | null {
  // There is no end anchor, so a time after the date is ignored.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(textOf(value));
  if (!match) return null;
  // The result is UTC midnight in milliseconds, which makes equal dates equal in any time zone.
  // `Date.UTC` counts months from 0, hence the subtraction.
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function yieldPasses(value: PlantingEntry['plan']): boolean {
  if (value === 0 || value === '0') return true;
  return amountIn(value, 0, 999999999.99);
}

export type MassifSaveInput = { record: MassifRecord; position: string; photos: readonly string[] };

/**
 * The order matters: with several faults, the user sees the message of the earliest entry.
 */
export const MASSIF_RULES: readonly SaveRule<MassifSaveInput>[] = [
  {
    message: '面积必填且最多保留两位小数，范围1-999999999.99',
    passes: ({ record }) => amountIn(record.area, 1, 999999999.99),
  },
  { message: '位置必填且最多50个字', passes: ({ position }) => filledUpTo(position, 50) },
  {
    message: '海拔必填且最多2位小数且最大值为9999.99',
    // The pattern admits no sign, so negative altitudes fail. With at most two decimals, a value
    // below 10000 can reach 9999.99.
    passes: ({ record }) => /^\d+(?:\.\d{1,2})?$/.test(textOf(record.altitude)) && Number(record.altitude) < 10000,
  },
  {
    message: '坡度0-90度，最多1位小数',
    passes: ({ record }) => {
      const slope = textOf(record.slope);
      return slope === '' || (/^\d+(?:\.\d)?$/.test(slope) && Number(slope) <= 90);
    },
  },
  {
    message: '地块名称、图片是必填',
    passes: ({ record, photos }) => textOf(record.name) !== '' && photos.length > 0,
  },
  {
    message: '年限开始应小于年限结束',
    // A term with a missing end or start cannot be out of order.
    passes: ({ record }) => {
      const start = dayOf(record.yearsStart);
      const end = dayOf(record.yearsEnd);
      return start === null || end === null || start <= end;
    },
  },
  {
    message: '预计/实际年产量最多保留两位小数且最大值为999999999.99',
    // A missing list counts as empty, and `every` is true for an empty list.
    passes: ({ record }) =>
      (record.nurseryStockList ?? []).every((entry) => yieldPasses(entry.plan) && yieldPasses(entry.actual)),
  },
];

/** The record as it goes to the service once every rule has passed. */
export function massifToSave({ record, position, photos }: MassifSaveInput): MassifRecord {
  // Works on a copy, so the edited record keeps its values. The screen's photos and position come
  // after the spread and replace the record's own.
  const saved: MassifRecord = { ...record, picture: photoListText(photos), position };
  if (record.soilTypeKey === null || record.soilTypeKey === undefined || record.soilTypeKey === '') {
    saved.soilType = null;
    saved.soilTypeKey = null;
  }
  return saved;
}

export type ControllerSaveInput = { record: ControllerAssetRecord; position: string };

export const CONTROLLER_RULES: readonly SaveRule<ControllerSaveInput>[] = [
  { message: '名称必填且最长10个汉字/字母/数字', passes: ({ record }) => filledUpTo(record.name, 10) },
  {
    message: '滴头数必填且只能输入正整数，最大99999',
    passes: ({ record }) => /^[1-9]\d{0,4}$/.test(textOf(record.waterNum)),
  },
  { message: '位置必填且最多50个字', passes: ({ position }) => filledUpTo(position, 50) },
  {
    message: '面积必填且最多保留3位小数，最大999999.999',
    // Either one digit, zero included, or two to six digits without a leading zero, so '0' passes
    // and '01' fails. The digit counts alone cap the value at 999999.999.
    passes: ({ record }) => /^(?:\d|[1-9]\d{1,5})(?:\.\d{1,3})?$/.test(textOf(record.area)),
  },
  { message: 'mac地址是必填项', passes: ({ record }) => textOf(record.macAddress) !== '' },
];

export function controllerToSave({ record, position }: ControllerSaveInput): ControllerAssetRecord {
  return { ...record, position };
}
