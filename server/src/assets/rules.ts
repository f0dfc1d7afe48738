/**
 * The save rules of the asset forms, the same as the client applies, in the same order: the first failing
 * rule's message is the answer. Values arrive as the client holds them (numbers or texts).
 */

type Value = string | number | null | undefined;

const asText = (v: Value) => (v === null || v === undefined ? '' : String(v));
const length = (s: string) => [...s].length;

/** Digits without sign or leading zero (a lone zero allowed), optionally a point and one or two digits. */
const MONEY_FORM = /^(0|[1-9]\d*)(\.\d{1,2})?$/;

function dateNotAfter(start: string, end: string): boolean {
  return start <= end;
}

export type MassifInput = {
  area?: Value;
  position?: Value;
  altitude?: Value;
  slope?: Value;
  name?: Value;
  pictures: readonly string[];
  yearsStart?: Value;
  yearsEnd?: Value;
  plantings: readonly { plan?: Value; actual?: Value }[];
};

function yieldPasses(v: Value): boolean {
  if (v === 0 || v === '0') return true;
  const s = asText(v);
  return MONEY_FORM.test(s) && Number(s) >= 0 && Number(s) <= 999999999.99;
}

export function massifRuleFailure(m: MassifInput): string | null {
  const area = asText(m.area);
  if (!(MONEY_FORM.test(area) && Number(area) >= 1 && Number(area) < 1_000_000_000)) {
    return '面积必填且最多保留两位小数，范围1-999999999.99';
  }
  const position = asText(m.position);
  if (length(position) === 0 || length(position) > 50) return '位置必填且最多50个字';
  const altitude = asText(m.altitude);
  if (!(/^\d+(\.\d{1,2})?$/.test(altitude) && Number(altitude) < 10000)) return '海拔必填且最多2位小数且最大值为9999.99';
  const slope = asText(m.slope);
  if (slope !== '' && !(/^\d+(\.\d)?$/.test(slope) && Number(slope) <= 90)) return '坡度0-90度，最多1位小数';
  if (asText(m.name) === '' || m.pictures.length === 0) return '地块名称、图片是必填';
  const start = asText(m.yearsStart);
  const end = asText(m.yearsEnd);
  if (start && end && !dateNotAfter(start, end)) return '年限开始应小于年限结束';
  if (m.plantings.some((p) => !yieldPasses(p.plan) || !yieldPasses(p.actual))) {
    return '预计/实际年产量最多保留两位小数且最大值为999999999.99';
  }
  return null;
}

export type NurseryInput = {
  position?: Value;
  pictures: readonly string[];
  biography?: Value;
  keepStartTime?: Value;
  keepEndTime?: Value;
  /** false when the record carried no end member at all, which the form lets pass. */
  hasKeepEnd: boolean;
};

export function nurseryRuleFailure(n: NurseryInput): string | null {
  const position = asText(n.position);
  if (length(position) === 0 || length(position) > 50) return '位置必填且最多50个字';
  if (n.pictures.length === 0) return '图片是必填';
  if (length(asText(n.biography)) > 1000) return '传记最长1000字';
  const start = asText(n.keepStartTime);
  const end = asText(n.keepEndTime);
  if (start && end && !dateNotAfter(start, end)) return '开始时间应小于结束时间';
  if (start && !end && n.hasKeepEnd) return '开始时间应小于结束时间';
  return null;
}

export type ControllerInput = {
  name?: Value;
  waterNum?: Value;
  position?: Value;
  area?: Value;
  macAddress?: Value;
};

export function controllerRuleFailure(k: ControllerInput): string | null {
  const name = asText(k.name);
  if (length(name) === 0 || length(name) > 10) return '名称必填且最长10个汉字/字母/数字';
  if (!/^[1-9]\d{0,4}$/.test(asText(k.waterNum))) return '滴头数必填且只能输入正整数，最大99999';
  const position = asText(k.position);
  if (length(position) === 0 || length(position) > 50) return '位置必填且最多50个字';
  if (!/^(\d|[1-9]\d{1,5})(\.\d{1,3})?$/.test(asText(k.area))) return '面积必填且最多保留3位小数，最大999999.999';
  if (asText(k.macAddress) === '') return 'mac地址是必填项';
  return null;
}
