import { z } from 'zod';

/** Small input pieces with the service's Chinese messages. */

export const text = (label: string, max: number) =>
  z.string({ error: `${label}格式不正确` }).max(max, { error: `${label}最多${max}个字` });

export const requiredText = (label: string, max: number) =>
  z
    .string({ error: (iss) => (iss.input === undefined ? `${label}不能为空` : `${label}格式不正确`) })
    .trim()
    .min(1, { error: `${label}不能为空` })
    .max(max, { error: `${label}最多${max}个字` });

/** Text that may come as null, as the client sends fields it never filled. */
export const optionalText = (label: string, max: number) => text(label, max).nullish();

/** A number the client may send as a number or as its text; kept as the text as written. */
export const numberText = (label: string) =>
  z
    .union([z.number(), z.string()], { error: `${label}格式不正确` })
    .nullish()
    .transform((v) => (v === null || v === undefined ? '' : String(v).trim()));

function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A date text YYYY-MM-DD, or empty/null for none (empty becomes null). */
export const dateText = (label: string) =>
  z
    .string({ error: `${label}格式不正确` })
    .nullish()
    .refine((v) => !v || isCalendarDate(v), { error: `${label}日期格式不正确` })
    .transform((v) => (v ? v : null));

/** "lng,lat" in decimal degrees, or empty for none. */
export const coordinateText = z
  .string({ error: '坐标格式不正确' })
  .nullish()
  .transform((v) => (v ?? '').trim())
  .refine(
    (v) => {
      if (v === '') return true;
      const m = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(v);
      return m !== null && Math.abs(Number(m[1])) <= 180 && Math.abs(Number(m[2])) <= 90;
    },
    { error: '坐标格式不正确' },
  );

export const MAX_PHOTOS = 9;

/** A photo list: the JSON text of at most nine addresses. */
export const pictureText = z
  .string({ error: '图片格式不正确' })
  .nullish()
  .transform((v, ctx) => {
    if (!v) return [] as string[];
    let list: unknown;
    try {
      list = JSON.parse(v);
    } catch {
      list = null;
    }
    const valid =
      Array.isArray(list) && list.every((p) => typeof p === 'string' && p.length > 0 && p.length <= 500 && isAddress(p));
    if (!valid) {
      ctx.addIssue({ code: 'custom', message: '图片格式不正确' });
      return z.NEVER;
    }
    if ((list as string[]).length > MAX_PHOTOS) {
      ctx.addIssue({ code: 'custom', message: '最多上传9张照片！' });
      return z.NEVER;
    }
    return list as string[];
  });

/** A web address, or a path of the service itself. */
export function isAddress(value: string): boolean {
  if (value.startsWith('/')) return !value.startsWith('//');
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
