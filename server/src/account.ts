import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { z } from 'zod';
import { isAddress } from './fields';
import { toStored } from './files';
import { input, ok, originOf, requirePerm, Refusal, type AppEnv, type Deps } from './http';
import { clientAddress, Limit, limitersFor, TOO_MANY } from './limits';
import { codeOf, sendCode, setAvatar, tryCode } from './accountStore';

const CODE_LIFETIME_MS = 5 * 60_000;
/**
 * Wrong tries of one sent code. A new code starts fresh tries, so a stranger's guesses never leave a person with a
 * code that is void on arrival; the send limits bound the guesses a number takes in an hour.
 */
export const MAX_ATTEMPTS = 5;
/** Sends and tries of one number are counted over this window from its first send. */
export const SEND_WINDOW_MS = 3600_000;

/**
 * Spaces are trimmed before the pattern is tested; what passes is a 1 and ten more digits, 11 in
 * all.
 */
const telephone = z
  .string({ error: '请输入正确手机号' })
  .trim()
  .regex(/^1\d{10}$/, { error: '请输入正确手机号' });

/**
 * The account is checked for length only. Its real test is the lookup in check_codes, where rows
 * are written only for numbers that passed the stricter telephone pattern.
 */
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


/** Trial registration (public) and the avatar change, under the app base. */
export function accountRoutes(deps: Deps): Hono<AppEnv> {
  const { sql } = deps;
  const app = new Hono<AppEnv>();
  const sendsByAddress = new Limit(deps.settings.codeAddressMax, SEND_WINDOW_MS / 1000, deps.settings.limitDelayMs, limitersFor(deps.sql), 'code-send');

  app.post('/appTrialRecord/sendCheckCode', async (c) => {
    const { telephone: phone } = await input(c, 'form', z.object({ telephone }));
    if (!(await sendsByAddress.take(clientAddress(c)))) throw new Refusal(TOO_MANY);
    const now = deps.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await sendCode(sql, phone, (last) => {
      const open = last !== undefined && now < last.window_start + SEND_WINDOW_MS;
      if (last && now < last.sent_at + deps.settings.codeInterval * 1000) throw new Refusal(TOO_MANY);
      if (open && last.sends >= deps.settings.codeNumberMax) throw new Refusal(TOO_MANY);
      return {
        phone,
        code,
        expiresAt: now + CODE_LIFETIME_MS,
        sentAt: now,
        windowStart: open ? last.window_start : now,
        sends: open ? last.sends + 1 : 1,
      };
    });
    // No SMS gateway here: the tester reads the code from the console.
    deps.log(`verification code for ${phone}: ${code}`);
    return ok(c, { message: '验证码已发送' });
  });

  app.post('/appTrialRecord/addTrialRecord', async (c) => {
    const { account, checkCode } = await input(c, 'json', trialInput);
    const now = deps.now();
    const outcome = await tryCode(sql, account, now, (row) => {
      if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) return 'gone';
      return row.code === checkCode ? 'right' : 'wrong';
    });
    if (outcome === 'gone') throw new Refusal('验证码已失效，请重新获取');
    if (outcome === 'wrong') throw new Refusal('验证码错误');
    return ok(c, { message: '提交成功' });
  });

  app.get('/mine/changeHead', async (c) => {
    const user = requirePerm(c, 'my-head-update');
    const { image } = await input(c, 'query', headInput);
    await setAvatar(sql, user.id, toStored(originOf(c, deps.settings), image));
    return ok(c, { message: '头像修改成功' });
  });

  return app;
}

/** Test-only: the stored verification code of a telephone, for browser journeys. */
export function testHookRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/checkCode', async (c) => {
    const { telephone: phone } = await input(c, 'query', z.object({ telephone }));
    const row = await codeOf(deps.sql, phone);
    if (!row) throw new Refusal('没有该手机号的验证码');
    return ok(c, { data: { code: row.code } });
  });
  return app;
}
