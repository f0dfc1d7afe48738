/*
 * Takes the trial registration through its public requests: a code is sent to a telephone, read
 * back through a test hook, and handed in with the application. One service serves nearly all
 * cases, so codes, send counts and trial records carry over from case to case. The cases therefore
 * use a clock they move by hand, other telephone numbers, or counts taken before and after. Two
 * cases start a service of their own, one for a low limit per address and one without the hooks.
 */
import { fromAddress } from '../test/clock';
import { BASE, ORIGIN, makeService, type Service } from '../test/harness';
import { MAX_ATTEMPTS, SEND_WINDOW_MS } from './account';
import { TOO_MANY } from './limits';

let s: Service;
beforeAll(async () => {
  s = await makeService({ testHooks: true });
});
afterAll(() => s.close());
// Each case starts past the send window of the one before.
beforeEach(() => {
  // The clock only goes forward, so sends counted in one case no longer weigh on the same PHONE in
  // the next.
  s.clock.now += SEND_WINDOW_MS;
});

const PHONE = '13512345678';
const send = (telephone = PHONE) => s.post('/appTrialRecord/sendCheckCode', { telephone });
const apply = (checkCode: string, account = PHONE) => s.postJson('/appTrialRecord/addTrialRecord', { account, checkCode });
/**
 * Answered with the code only because the service was made with `testHooks: true`; the last case
 * below checks a service made without it.
 */
const storedCode = async (telephone = PHONE) => (await s.send(`/__test/checkCode?telephone=${telephone}`)).body.data.code as string;
const trials = async () => (await s.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM trial_records'))!.n;

describe('trial registration', () => {
  it('accepts the code that was sent, once', async () => {
    expect((await send()).body.code).toBe(200);
    const code = await storedCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.logs.some((line) => line.includes(code))).toBe(true);
    expect((await apply(code)).body).toEqual({ code: 200, message: '提交成功' });
    // An exact 1 holds because no case before this one records a trial; later cases compare with a
    // count taken first.
    expect(await trials()).toBe(1);
    expect((await apply(code)).body).toEqual({ code: 400, message: '验证码已失效，请重新获取' });
  });

  it('sends one code of many asked for at once', async () => {
    const replies = await Promise.all(Array.from({ length: 5 }, () => send('13512340001')));
    // The limit has to be taken in one step: if the requests could all look before one of them
    // counted, several of the five would pass.
    expect(replies.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.body.code !== 200).map((r) => r.body.message)).toEqual(Array(4).fill(TOO_MANY));
  });

  it('counts every one of many wrong tries sent at once, and records the right one once', async () => {
    const phone = '13512340000';
    await send(phone);
    const code = await storedCode(phone);
    // Never equal to the real code: were that 000000, 111111 is tried instead.
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply(wrong, phone)));
    // With five tries allowed, 5 of the 20 are told the code is wrong and the other 15 that it is
    // void. A count read and written back in separate steps would let more than five through.
    expect(replies.filter((r) => r.body.message === '验证码错误')).toHaveLength(MAX_ATTEMPTS);
    expect(replies.filter((r) => r.body.message === '验证码已失效，请重新获取')).toHaveLength(20 - MAX_ATTEMPTS);

    // The number has used up its code and its send for this minute, so time has to pass before it
    // gets another.
    s.clock.now += SEND_WINDOW_MS;
    await send(phone);
    const next = await storedCode(phone);
    const before = await trials();
    const rights = await Promise.all(Array.from({ length: 5 }, () => apply(next, phone)));
    // The same right code arrives five times together; the one that spends it records the trial
    // and the others must find it gone.
    expect(rights.filter((r) => r.body.code === 200)).toHaveLength(1);
    expect(await trials()).toBe(before + 1);
  });

  it('refuses a wrong code, and every code after five wrong tries', async () => {
    await send();
    const code = await storedCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await apply(wrong)).body).toEqual({ code: 400, message: '验证码错误' });
    // Even the right code is refused now, so a guesser cannot get in on the sixth try.
    expect((await apply(code)).body).toEqual({ code: 400, message: '验证码已失效，请重新获取' });
  });

  it('lets a code lapse after five minutes', async () => {
    await send();
    const code = await storedCode();
    // Exactly five minutes is already too late; the code is good only before that moment.
    s.clock.now += 5 * 60_000;
    expect((await apply(code)).body.code).toBe(400);
  });

  it('takes the code of one telephone only for that telephone', async () => {
    await send('13600000001');
    expect((await apply(await storedCode('13600000001'), '13600000002')).body.code).toBe(400);
  });

  it('needs no session', async () => {
    expect((await send()).body.code).toBe(200);
  });
});

describe('sending codes', () => {
  it('takes one send per number a minute, and a new code then', async () => {
    expect((await send()).body.code).toBe(200);
    const first = await storedCode();
    // At 59 seconds the send is refused and the stored code stays as it was, so the code already
    // received remains usable. One more second makes the full minute.
    s.clock.now += 59_000;
    expect((await send()).body).toEqual({ code: 400, message: TOO_MANY });
    expect(await storedCode()).toBe(first);
    expect((await send('13512340000')).body.code).toBe(200);
    s.clock.now += 1_000;
    expect((await send()).body.code).toBe(200);
  });

  it('takes a few sends per number an hour, then none until the hour is out', async () => {
    // Sends go out at minutes 0, 1, 2, 3 and 4, each clear of the one-a-minute rule, so the
    // refusal at minute 5 comes from the hourly count.
    for (let i = 0; i < 5; i++) {
      expect((await send()).body.code).toBe(200);
      s.clock.now += 60_000;
    }
    expect((await send()).body).toEqual({ code: 400, message: TOO_MANY });
    // Five minutes have gone by already; adding the rest puts the clock exactly one window after
    // the first send.
    s.clock.now += SEND_WINDOW_MS - 5 * 60_000;
    expect((await send()).body.code).toBe(200);
  });

  it('starts fresh tries with a resend after the tries of a code are spent, and the new code is taken', async () => {
    await send();
    // A function here, since the resend below changes the code that has to be avoided.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    for (let i = 0; i < MAX_ATTEMPTS; i++) expect((await apply(wrong(await storedCode()))).body.message).toBe('验证码错误');
    s.clock.now += 60_000;
    expect((await send()).body).toEqual({ code: 200, message: '验证码已发送' });
    const code = await storedCode();
    expect((await apply(wrong(code))).body.message).toBe('验证码错误');
    // One wrong try leaves the new code usable.
    expect((await apply(code)).body).toEqual({ code: 200, message: '提交成功' });
    expect(await trials()).toBeGreaterThan(0);
  });

  it('bounds the guesses of a number in an hour by its sends and their tries', async () => {
    const guess = async () => ((await storedCode()) === '999999' ? '888888' : '999999');
    const answers: string[] = [];
    // Six rounds, one more than the sends allowed, with one try more than a code allows in each.
    // Five rounds give MAX_ATTEMPTS wrong answers apiece; the sixth send is refused, and its tries
    // find the last code already spent.
    for (let round = 0; round < 6; round++) {
      answers.push((await send()).body.message);
      for (let i = 0; i < MAX_ATTEMPTS + 1; i++) answers.push((await apply(await guess())).body.message);
      s.clock.now += 60_000;
    }
    expect(answers.filter((m) => m === '验证码错误')).toHaveLength(5 * MAX_ATTEMPTS);
    expect(answers.filter((m) => m === TOO_MANY)).toHaveLength(1);
  });

  it('takes a limited number of sends from one address', async () => {
    // A service of its own, so the low limit of 3 does not touch the other cases.
    const limited = await makeService({ codeAddressMax: 3 });
    try {
      const sendFrom = async (telephone: string, address: string) => {
        const res = await limited.app.request(
          `${ORIGIN}${BASE}/appTrialRecord/sendCheckCode`,
          { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `telephone=${telephone}` },
          fromAddress(address),
        );
        return ((await res.json()) as { message: string }).message;
      };
      for (let i = 0; i < 3; i++) expect(await sendFrom(`1350000000${i}`, '10.1.0.1')).toBe('验证码已发送');
      expect(await sendFrom('13500000009', '10.1.0.1')).toBe(TOO_MANY);
      // The number just refused goes through at once from another address: the refusal was about
      // the address, and it did not use up the number's own minute.
      expect(await sendFrom('13500000009', '10.1.0.2')).toBe('验证码已发送');
    } finally {
      await limited.close();
    }
  });
});

describe('the test hooks', () => {
  it('set the home configuration text, valid JSON or not', async () => {
    // Takes unknown so that a value that is not text, the 5 below, can be sent and refused.
    const set = (indexJson: unknown) =>
      s.send('/__test/indexJson', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ indexJson }) });
    const token = await s.login();
    for (const text of ['{"titleList":{}}', 'not json']) {
      expect((await set(text)).body.code).toBe(200);
      expect((await s.get('/homepage/initData', undefined, token)).body.data.indexConfig.indexJson).toBe(text);
    }
    expect((await set(5)).body.code).toBe(400);
  });

  it('are absent unless asked for', async () => {
    const plain = await makeService();
    try {
      await plain.post('/appTrialRecord/sendCheckCode', { telephone: PHONE });
      // Read from the table, as this service has no hook to ask. The reply is then checked for the
      // code itself, whatever its status or shape.
      const { code } = (await plain.sql.get<{ code: string }>('SELECT code FROM check_codes WHERE telephone = ?', [PHONE]))!;
      const reply = await plain.send(`/__test/checkCode?telephone=${PHONE}`);
      expect(JSON.stringify(reply.body)).not.toContain(code);
    } finally {
      await plain.close();
    }
  });
});
