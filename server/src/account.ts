import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import { isAddress } from './fields';
import { toStored } from './files';
import { input, ok, originOf, requirePerm, Refusal, type AppEnv, type Deps } from './http';

const CODE_LIFETIME_MS = 5 * 60_000;
const MAX_ATTEMPTS = 5;

const telephone = z
  .string({ error: '请输入正确手机号' })
  .trim()
  .regex(/^1\d{10}$/, { error: '请输入正确手机号' });

const trialInput = z.object({
  account: z.string({ error: '请输入正确手机号' }).trim().min(1, { error: '请输入正确手机号' }).max(11, { error: '请输入正确手机号' }),
  checkCode: z.string({ error: '请输入验证码' }).trim().min(1, { error: '请输入验证码' }).max(6, { error: '验证码错误' }),
});

const headInput = z.object({
  image: z
    .string({ error: '缺少头像地址' })
    .trim()
    .min(1, { error: '缺少头像地址' })
    .max(500, { error: '头像地址过长' })
    .refine(isAddress, { error: '头像地址格式不正确' }),
});

type CodeRow = { code: string; expires_at: number; attempts: number };

/** Trial registration (public) and the avatar change, under the app base. */
export function accountRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();

  app.post('/appTrialRecord/sendCheckCode', async (c) => {
    const { telephone: phone } = await input(c, 'form', z.object({ telephone }));
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      `INSERT INTO check_codes (telephone, code, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT (telephone) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, attempts = 0`,
    ).run(phone, code, deps.now() + CODE_LIFETIME_MS);
    // No SMS gateway here: the tester reads the code from the console.
    deps.log(`verification code for ${phone}: ${code}`);
    return ok(c, { message: '验证码已发送' });
  });

  app.post('/appTrialRecord/addTrialRecord', async (c) => {
    const { account, checkCode } = await input(c, 'json', trialInput);
    const row = db.prepare('SELECT code, expires_at, attempts FROM check_codes WHERE telephone = ?').get(account) as
      | CodeRow
      | undefined;
    if (!row || row.expires_at <= deps.now() || row.attempts >= MAX_ATTEMPTS) {
      throw new Refusal('验证码已失效，请重新获取');
    }
    if (row.code !== checkCode) {
      db.prepare('UPDATE check_codes SET attempts = attempts + 1 WHERE telephone = ?').run(account);
      throw new Refusal('验证码错误');
    }
    db.transaction(() => {
      db.prepare('DELETE FROM check_codes WHERE telephone = ?').run(account);
      db.prepare('INSERT INTO trial_records (account, created_at) VALUES (?, ?)').run(account, deps.now());
    })();
    return ok(c, { message: '提交成功' });
  });

  app.get('/mine/changeHead', async (c) => {
    const user = requirePerm(c, 'my-head-update');
    const { image } = await input(c, 'query', headInput);
    db.prepare('UPDATE users SET image = ? WHERE id = ?').run(toStored(originOf(c, deps.settings), image), user.id);
    return ok(c, { message: '头像修改成功' });
  });

  return app;
}

/** Test-only: the stored verification code of a telephone, for browser journeys. */
export function testHookRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/checkCode', async (c) => {
    const { telephone: phone } = await input(c, 'query', z.object({ telephone }));
    const row = deps.db.prepare('SELECT code FROM check_codes WHERE telephone = ?').get(phone) as { code: string } | undefined;
    if (!row) throw new Refusal('没有该手机号的验证码');
    return ok(c, { data: { code: row.code } });
  });
  return app;
}
