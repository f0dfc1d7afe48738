// The tree screen's rules: which optional fields show, how a save is checked and what it sends.
import type { MapPoint } from './assetTypes';
import type { NurseryConfig, NurseryRecord, NurserySaveRecord } from './nurseryService';

export type OptionalField = 'equityPerson' | 'keeper' | 'forestOwnershipCertifi' | 'keepTime' | 'biography';

const FLAG_OF: Record<OptionalField, keyof NurseryConfig> = {
  equityPerson: 'equityPersonShow',
  keeper: 'keeperShow',
  forestOwnershipCertifi: 'forestOwnershipCertifiShow',
  keepTime: 'keepTimeShow',
  biography: 'biographyShow',
};

/** The optional fields the organisation shows; none before (or without) a configuration. */
export function visibleFields(config: NurseryConfig | null | undefined): Record<OptionalField, boolean> {
  const shown = (field: OptionalField) => {
    const flag = config?.[FLAG_OF[field]];
    return flag === true || flag === 1;
  };
  return {
    equityPerson: shown('equityPerson'),
    keeper: shown('keeper'),
    forestOwnershipCertifi: shown('forestOwnershipCertifi'),
    keepTime: shown('keepTime'),
    biography: shown('biography'),
  };
}

export const POSITION_MAX = 50;
export const BIOGRAPHY_MAX = 1000;
export const PERSON_MAX = 30;

const length = (text: string) => Array.from(text).length;

/** A calendar date text (year-month-day) as one comparable number; null when it is not one. */
export function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return year * 10000 + month * 100 + day;
}

const isEmpty = (value: string | null | undefined) => value === null || value === undefined || value === '';

/** What a save is checked against: the record as edited, the screen's address text and photos. */
export type PlantSaveInput = { data: NurseryRecord; position: string | null | undefined; image: readonly string[] };

type Rule = { message: string; passes: (input: PlantSaveInput) => boolean };

/** Checked in this order; the first failing rule's message is shown and nothing is sent. */
export const plantSaveRules: readonly Rule[] = [
  {
    message: '位置必填且最多50个字',
    passes: ({ position }) => typeof position === 'string' && position !== '' && length(position) <= POSITION_MAX,
  },
  { message: '图片是必填', passes: ({ image }) => image.length > 0 },
  {
    message: '传记最长1000字',
    passes: ({ data }) => isEmpty(data.biography) || length(String(data.biography)) <= BIOGRAPHY_MAX,
  },
  {
    message: '开始时间应小于结束时间',
    passes: ({ data }) => {
      const start = data.keepStartTime;
      if (isEmpty(start)) return true;
      // An end member the record does not carry at all is not checked; an empty one is.
      if (!('keepEndTime' in data) || data.keepEndTime === undefined) return true;
      if (isEmpty(data.keepEndTime)) return false;
      const from = dayNumber(String(start));
      const to = dayNumber(String(data.keepEndTime));
      return from !== null && to !== null && from <= to;
    },
  },
];

/** The message of the first failing rule, or null when the save may go out. */
export function firstFailure(input: PlantSaveInput): string | null {
  return plantSaveRules.find((rule) => !rule.passes(input))?.message ?? null;
}

/** The coordinate text a save sends: empty while the tree has no point. */
export function savedCoordinate(mapDot: MapPoint | null): string {
  return mapDot && Number.isFinite(mapDot.longitude) ? `${mapDot.longitude},${mapDot.latitude}` : '';
}

/** The members a save sends, taken from the record as edited and the screen's own state. */
export function saveRecord(input: PlantSaveInput & { mapDot: MapPoint | null }): NurserySaveRecord {
  const { data, position, image, mapDot } = input;
  return {
    biography: data.biography,
    coordinate: savedCoordinate(mapDot),
    nameKey: data.nameKey,
    number: data.number,
    picture: JSON.stringify(image),
    plantTime: data.plantTime,
    position: position ?? '',
    equityPerson: data.equityPerson,
    keeper: data.keeper,
    forestOwnershipCertifi: data.forestOwnershipCertifi,
    keepStartTime: data.keepStartTime,
    keepEndTime: data.keepEndTime,
  };
}

/** "start至end", the "至" only when there is a start. */
export function keepPeriodText(start: string | null | undefined, end: string | null | undefined): string {
  return `${isEmpty(start) ? '' : `${start}至`}${end ?? ''}`;
}

