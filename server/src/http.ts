import type { Context } from 'hono';
import { z } from 'zod';
import type { Settings } from './config';
import type { Sql } from './db';
import type { UploadStore } from './uploadStore';
import { CODE, Refusal } from './refusal';

export { CODE, Refusal } from './refusal';

export type SessionUser = {
  id: number;
  organizationId: number;
  perms: ReadonlySet<string>;
};

export type Deps = {
  sql: Sql;
  uploadsDir: string;
  uploads: UploadStore;
  settings: Settings;
  /** Milliseconds since the epoch; replaced in tests. */
  now: () => number;
  log: (line: string) => void;
};

/**
 * `stamp`: the database's stamp when the request came (`Sql.stamp`); `keyed`: the request's idempotency key, when it
 * came with one (workOrders/idempotency.ts).
 */
export type AppEnv = {
  Variables: { user: SessionUser; stamp: string; keyed?: { organizationId: number; key: string; fingerprint: string } };
};
export type Ctx = Context<AppEnv>;

const EDGE_SPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;

/**
 * A request header as `c.req.header` answers it (repeats joined with ", "), taken from the connection's own list
 * when there is one: building the request's whole header object costs more than the rest of a small request.
 */
export function headerOf(c: Context, name: string): string | undefined {
  const raw = (c.env as { incoming?: { rawHeaders?: string[] } } | undefined)?.incoming?.rawHeaders;
  if (!raw) return c.req.header(name);
  let value: string | undefined;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].length !== name.length || raw[i].toLowerCase() !== name) continue;
    const one = raw[i + 1].replace(EDGE_SPACE, '');
    value = value === undefined ? one : `${value}, ${one}`;
  }
  return value;
}

export function okBody(members: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: CODE.ok, message: '成功', ...members };
}

export function ok(c: Context, members: Record<string, unknown> = {}): Response {
  return c.json(okBody(members));
}

export function refuse(c: Context, message: string, code: number = CODE.refused): Response {
  return c.json({ code, message });
}

export function requirePerm(c: Ctx, code: string): SessionUser {
  const user = c.get('user');
  if (!user.perms.has(code)) throw new Refusal('暂无权限', CODE.noPermission);
  return user;
}

type Source = 'query' | 'form' | 'json';

/** Text that is not well formed (a lone surrogate, bytes that are not UTF-8) is refused, never stored mangled. */
export const MALFORMED_TEXT = '内容含有无法识别的字符';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    throw new Refusal(MALFORMED_TEXT);
  }
}

/** Form or query fields, decoded strictly; `firstWins` keeps the first of repeated names (as the query did). */
function fields(text: string, firstWins: boolean): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = decodeComponent(at < 0 ? part : part.slice(0, at));
    const value = decodeComponent(at < 0 ? '' : part.slice(at + 1));
    if (!(firstWins && Object.hasOwn(out, name))) out[name] = value;
  }
  return out;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const wellFormedText = (text: string) => !LONE_SURROGATE.test(text);

/** Whether every text in a JSON value, names included, is well formed. */
function wellFormed(value: unknown): boolean {
  if (typeof value === 'string') return wellFormedText(value);
  if (Array.isArray(value)) return value.every(wellFormed);
  if (value !== null && typeof value === 'object') return Object.entries(value).every(([k, v]) => wellFormedText(k) && wellFormed(v));
  return true;
}

/** The request's input as sent: the query, the form fields or the JSON value. */
export async function readInput(c: Context, from: Source): Promise<unknown> {
  if (from === 'query') return fields(new URL(c.req.url).search.slice(1), true);
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  let body: string;
  try {
    body = strictUtf8.decode(await c.req.arrayBuffer());
  } catch {
    throw new Refusal(MALFORMED_TEXT);
  }
  if (from === 'form') {
    if (body !== '' && !type.startsWith('application/x-www-form-urlencoded')) throw new Refusal('请求格式不正确，应为表单');
    return fields(body, false);
  }
  if (!type.startsWith('application/json')) throw new Refusal('请求格式不正确，应为JSON');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new Refusal('请求内容不是有效的JSON');
  }
  if (!wellFormed(value)) throw new Refusal(MALFORMED_TEXT);
  return value;
}

function fallbackMessage(issue: z.core.$ZodRawIssue): string {
  const path = (issue.path ?? []).join('.');
  if (issue.input === undefined) return path ? `缺少参数${path}` : '缺少请求内容';
  return path ? `参数${path}格式不正确` : '请求内容格式不正确';
}

/** Checks input against a schema; any fault becomes a refusal with a Chinese message. */
export function check<S extends z.ZodType>(schema: S, raw: unknown): z.output<S> {
  const result = schema.safeParse(raw, { error: fallbackMessage });
  if (!result.success) throw new Refusal(result.error.issues[0]?.message ?? '请求参数有误');
  return result.data;
}

export async function input<S extends z.ZodType>(c: Context, from: Source, schema: S): Promise<z.output<S>> {
  return check(schema, await readInput(c, from));
}

/** The scheme and host that addresses of stored files start with. */
export function originOf(c: Context, settings: Settings): string {
  return settings.publicUrl || new URL(c.req.url).origin;
}
