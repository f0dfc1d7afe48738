import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { toPublic } from './files';
import { CODE, headerOf, input, ok, originOf, refuse, requirePerm, Refusal, type AppEnv, type Deps, type SessionUser } from './http';
import {
  changePassword,
  loginOf,
  logOperation,
  openSession,
  permsOf,
  rehashPassword,
  sessionOf,
  userById,
} from './accountStore';
import { organizationRecord } from './org';
import { clientAddress, limitersFor, refusalPause, TOO_MANY } from './limits';
import { LoginGuard } from './loginGuard';
import { HashPool } from './hashPool';
import { hashPassword, hashToken, needsRehash, newToken, verifyPassword, type Hasher } from './security';

export const EXPIRED_MESSAGE = '登录已过期，请重新登录';

function bearer(header: string | undefined): string | null {
  // The token must be exactly 64 hex digits; anything else gives null. It is lower-cased because
  // the hash is taken over the text, and the same token in capitals would otherwise not be found.
  const m = /^Bearer\s+([0-9a-f]{64})$/i.exec(header?.trim() ?? '');
  return m ? m[1].toLowerCase() : null;
}

type Session = { user: SessionUser; expiresAt: number };

/**
 * The user of a bearer token that is known and not expired, or undefined; `stamp`: the database's stamp taken when
 * the request came.
 */
export function sessionFinder(deps: Deps): (token: string | null, stamp?: string) => Promise<SessionUser | undefined> {
  return async (token, stamp) => {
    if (!token || !/^[0-9a-f]{64}$/i.test(token)) return undefined;
    const hash = hashToken(token.toLowerCase());
    // Every request passes here, so the session is read again only once the database changed (a sign-out, a
    // permission given or taken, in any process); its end is checked against the clock each time.
    const at = stamp ?? (await deps.sql.stamp());
    const session = await deps.sql.remember(at, `session ${hash}`, async (): Promise<Session | undefined> => {
      // Two plain reads, no transaction: a permission given between them does no harm.
      const row = await sessionOf(deps.sql, hash);
      if (!row) return undefined;
      const user = { id: row.id, organizationId: row.organization_id, perms: new Set(await permsOf(deps.sql, row.id)) };
      return { user, expiresAt: Number(row.expires_at) };
    });
    return session && session.expiresAt > deps.now() ? session.user : undefined;
  };
}

/** The token of a request: the bearer header, or for pages a person opens, the `token` query. */
export function requestToken(c: Context, allowQuery = false): string | null {
  return bearer(headerOf(c, 'authorization')) ?? (allowQuery ? (c.req.query('token') ?? null) : null);
}

/**
 * Resolves the bearer token to the user. A missing, unknown or expired token answers HTTP 200 with `code` 410,
 * the answer on which the client ends the session.
 */
export function authenticate(deps: Deps): MiddlewareHandler<AppEnv> {
  const find = sessionFinder(deps);
  return async (c, next) => {
    const stamp = await deps.sql.stamp();
    const user = await find(requestToken(c), stamp);
    if (!user) return refuse(c, EXPIRED_MESSAGE, CODE.expired);
    c.set('user', user);
    c.set('stamp', stamp);
    await next();
  };
}

/**
 * Absent fields become empty text, so the login route can answer them with its own message. The
 * account is trimmed, the password is not, since spaces may belong to it.
 */
const loginInput = z.object({
  username: z.string().trim().max(64).optional().default(''),
  password: z.string().max(128).optional().default(''),
});

const passwordRule = z
  .string({ error: '新旧密码不能为空' })
  .regex(/^[0-9a-zA-Z]{6,18}$/, { error: '密码需6~18位字符，且只能输入数字或英文' });

/**
 * The old password is not held to the pattern for new ones, so an account whose present password
 * does not fit it can still change it.
 */
const changePasswordInput = z.object({
  oldPassword: z.string({ error: '新旧密码不能为空' }).min(1, { error: '新旧密码不能为空' }).max(128),
  newPassword: passwordRule,
});

/** Login, the current user and the password change, under the app base. */
export function sessionRoutes(deps: Deps): Hono<AppEnv> {
  const { sql } = deps;
  const { scrypt } = deps.settings;
  const app = new Hono<AppEnv>();
  const guard = new LoginGuard(
    {
      addressMax: deps.settings.loginAddressMax,
      pairMax: deps.settings.loginPairMax,
      accountMax: deps.settings.loginAccountMax,
    },
    limitersFor(deps.sql),
  );
  const pool = new HashPool(deps.settings.hashThreads, deps.settings.hashQueue);
  /** Hashing for a request from `address`, ahead of or behind others by the address's standing. */
  const hasherFor = async (address: string): Promise<Hasher> => {
    const standing = await guard.standing(address);
    return (job) => pool.run(address, standing, job);
  };

  app.post('/login/login', async (c) => {
    const { username, password } = await input(c, 'form', loginInput);
    if (!username || !password) return refuse(c, '账号或密码不能为空');
    const findUser = () => loginOf(sql, username);
    const address = clientAddress(c);
    const tried = await guard.run(username, address, async () => {
      const found = await findUser();
      const right = await verifyPassword(password, found?.password_hash ?? null, scrypt, await hasherFor(address));
      return { ok: right && found !== undefined, exists: found !== undefined, user: found };
    });
    if (!tried) {
      // Answered late, so a client that sends again as soon as it hears back costs next to nothing.
      await refusalPause(deps.settings.limitDelayMs);
      return refuse(c, TOO_MANY);
    }
    if (!tried.ok || !tried.user) return refuse(c, '账号或密码错误');
    const user = tried.user;
    if (needsRehash(user.password_hash, scrypt)) {
      const hash = await hashPassword(password, scrypt, await hasherFor(address));
      await rehashPassword(sql, user.id, hash, user.password_hash);
    }
    const token = newToken();
    const expiresAt = deps.now() + deps.settings.tokenHours * 3600_000;
    await openSession(sql, user.id, hashToken(token), expiresAt, deps.now());
    return ok(c, { message: '登录成功', data: { token, expiration: new Date(expiresAt).toISOString() } });
  });

  app.get('/login/userInfo', async (c) => {
    const { id } = c.get('user');
    const origin = originOf(c, deps.settings);
    const obj = await sql.read(async () => {
      const row = await userById(sql, id);
      return {
        id: row.id,
        username: row.username,
        name: row.name,
        jobNumber: row.job_number,
        dept: row.dept,
        duty: row.duty,
        mobile: row.mobile,
        email: row.email,
        image: row.image ? toPublic(origin, row.image) : '',
        organizationId: row.organization_id,
        organizationEntity: await organizationRecord(sql, row.organization_id, origin),
        perms: await permsOf(sql, row.id),
      };
    });
    return ok(c, { data: { obj } });
  });

  app.post('/mine/changePassword', async (c) => {
    const user = requirePerm(c, 'my-update-password');
    const { oldPassword, newPassword } = await input(c, 'form', changePasswordInput);
    const row = await userById(sql, user.id);
    const hasher = await hasherFor(clientAddress(c));
    if (!(await verifyPassword(oldPassword, row.password_hash, scrypt, hasher))) throw new Refusal('原密码错误');
    const hash = await hashPassword(newPassword, scrypt, hasher);
    // Every session of the account ends, this one included: the client signs in again.
    await changePassword(sql, user.id, hash);
    return ok(c, { message: '密码修改成功，请重新登录' });
  });

  return app;
}

const logInput = z.object({
  module: z.string({ error: '缺少参数module' }).min(1).max(50),
  operateObj: z.string({ error: '缺少参数operateObj' }).min(1).max(50),
  operateType: z.string({ error: '缺少参数operateType' }).min(1).max(50),
});

/** The operation the client logs when its user signs out. */
export const LOGOUT = '退出';

/** The operation log, under the log base. */
export function logRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.post('/log/savelog', async (c) => {
    const { id } = c.get('user');
    const entry = await input(c, 'json', logInput);
    // The client logs its logout here and then forgets the token: the service ends that session with it.
    const token = requestToken(c);
    await logOperation(deps.sql, id, entry, deps.now(), entry.operateType === LOGOUT && token ? hashToken(token) : null);
    return ok(c);
  });
  return app;
}
