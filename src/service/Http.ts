import { Toast } from '../kit/overlay';
import { Route } from '../Route';
import { serviceBases } from './Api';
import { DeviceStorage } from './DeviceStorage';

/** A reply body of the service: `code`, a refusal text, and the payload in a named member. */
export type ServiceReply<D = unknown> = {
  code?: number | string;
  status?: number | string;
  message?: string;
  bizMsg?: string;
  data?: D;
  obj?: unknown;
  [member: string]: unknown;
};

/** What a request ends in when no usable reply came; it has no `code`, so `isOk` is false. */
export type ErrorRecord = { errorCode: 401 | -404; errorMsg: string };

/** The body, an error record, or `null`: no result, and the caller does nothing further. */
export type Outcome<B> = B | ErrorRecord | null;

export type Params = Record<string, unknown>;

export const TIMEOUT_MS = 10000;
export const NO_NETWORK = '暂无网络';
export const SESSION_EXPIRED = '登录已过期，请重新登录！';
const UNAUTHORISED: ErrorRecord = { errorCode: 401, errorMsg: '没权限访问' };
const NETWORK_ERROR: ErrorRecord = { errorCode: -404, errorMsg: '网络异常' };

/** One token and one expiry count for the whole process. */
export const session = { token: '' as string | null, tokenState: 0 };

export function setToken(token: string | null): void {
  session.token = token;
}

export function isErrorRecord(outcome: unknown): outcome is ErrorRecord {
  return typeof outcome === 'object' && outcome !== null && 'errorCode' in outcome && !('code' in outcome);
}

/** True for a body whose `code` is 200 by numeric value. */
export function isOk<B extends ServiceReply>(outcome: Outcome<B>): outcome is B {
  return outcome != null && !isErrorRecord(outcome) && Number(outcome.code) === 200;
}

/** The text to show for a refusal: the body's message, else the error record's. */
export function messageOf(outcome: Outcome<ServiceReply>): string {
  if (outcome == null) return '';
  if (isErrorRecord(outcome)) return outcome.errorMsg;
  return String(outcome.message ?? outcome.bizMsg ?? '');
}

export function encodeForm(params: Params | undefined, dropUnset: boolean): string {
  if (!params) return '';
  return Object.entries(params)
    .filter(([, v]) => v !== undefined && !(dropUnset && v === null))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&');
}

/** True for an address of the farm service itself, not of an outside host such as the weather. */
export function onService(url: string): boolean {
  return serviceBases.some((base) => url.startsWith(base));
}

export function carriesToken(url: string, token: string | null): boolean {
  if (!token) return false;
  if (!onService(url)) return false;
  const path = url.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) !== 'login';
}

export type Verdict =
  | { kind: 'body'; body: ServiceReply }
  | { kind: 'expired' }
  | { kind: 'error' }
  | { kind: 'none' };

const SUCCESS_STATUS = new Set([200, 304, 400]);
const SUCCESS_CODES = new Set([200, 1001, 401, 400]);

function asObject(body: unknown): ServiceReply | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as ServiceReply) : null;
}

/** The reply check: first matching rule wins. Only the farm service's own replies can end the session. */
export function checkReply(reply: RawReply, fromService = true): Verdict {
  if (!reply) return { kind: 'none' };
  const body = asObject(reply.body);
  if (body && SUCCESS_STATUS.has(reply.status)) {
    if (SUCCESS_CODES.has(Number(body.code)) || Number(body.status) === 1000) return { kind: 'body', body };
  }
  if (fromService && (reply.status === 401 || body?.code === 410)) return { kind: 'expired' };
  return { kind: 'error' };
}

function expire(): Outcome<never> {
  session.tokenState += 1;
  if (session.tokenState > 1) return UNAUTHORISED;
  Toast.show(SESSION_EXPIRED);
  session.token = '';
  void DeviceStorage.multiRemove(['token', 'expiration']);
  Route.resetAction('Login');
  return null;
}

export type RawReply = { status: number; body: unknown } | null;

export type RawOptions = {
  /** `false`: no time-out; the request takes as long as the link needs. */
  timeout?: false;
  /** `false`: a failed transport ends quietly, without the network toast. */
  networkToast?: false;
};

/** True when the request ended in a reply with a 2xx status. */
function reached(reply: RawReply): boolean {
  return reply !== null && reply.status >= 200 && reply.status <= 299;
}

let inFlight = 0;

/** How many requests are on the wire now; what loads ahead waits until none are. */
export function requestsInFlight(): number {
  return inFlight;
}

/**
 * One request as it goes over the wire: the status and the body read as JSON (`null` when it is
 * none), or `null` when no reply came. No headers of its own and no reply check.
 */
async function rawSend(url: string, init: RequestInit, options: RawOptions = {}): Promise<RawReply> {
  const controller = new AbortController();
  const timer = options.timeout === false ? null : setTimeout(() => controller.abort(), TIMEOUT_MS);
  let reply: RawReply = null;
  inFlight += 1;
  try {
    const res = await fetch(url, { ...init, signal: controller.signal });
    const text = await res.text();
    let body: unknown = null;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    reply = { status: res.status, body };
  } catch {
    reply = null;
  } finally {
    inFlight -= 1;
    if (timer) clearTimeout(timer);
  }
  if (options.networkToast !== false && !reached(reply)) Toast.show(NO_NETWORK);
  return reply;
}

async function request<B extends ServiceReply>(url: string, init: RequestInit): Promise<Outcome<B>> {
  const headers = new Headers(init.headers);
  if (carriesToken(url, session.token)) headers.set('Authorization', `Bearer ${session.token}`);
  const reply = await rawSend(url, { ...init, headers });
  const verdict = checkReply(reply, onService(url));
  switch (verdict.kind) {
    case 'body':
      return verdict.body as B;
    case 'expired':
      return expire();
    case 'error':
      return NETWORK_ERROR;
    case 'none':
      return null;
  }
}

const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';
const JSON_TYPE = 'application/json;charset=UTF-8';

export const Http = {
  /** For the hosts that take no token and whose replies the caller reads itself. */
  raw: rawSend,
  get<B extends ServiceReply = ServiceReply>(url: string, params?: Params): Promise<Outcome<B>> {
    const query = encodeForm(params, true);
    const full = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
    return request<B>(full, { method: 'GET' });
  },
  post<B extends ServiceReply = ServiceReply>(url: string, params?: Params): Promise<Outcome<B>> {
    return request<B>(url, { method: 'POST', headers: { 'Content-Type': FORM }, body: encodeForm(params, false) });
  },
  /** `headers`: more request headers, such as an idempotency key; they cannot replace the content type or the token. */
  postJson<B extends ServiceReply = ServiceReply>(url: string, params: Params, headers: Record<string, string> = {}): Promise<Outcome<B>> {
    return request<B>(url, { method: 'POST', headers: { ...headers, 'Content-Type': JSON_TYPE }, body: JSON.stringify(params) });
  },
};
