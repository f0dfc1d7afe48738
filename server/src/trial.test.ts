import { makeService, type Service } from '../test/harness';

let s: Service;
beforeAll(() => {
  s = makeService({ testHooks: true });
});
afterAll(() => s.close());

const PHONE = '13512345678';
const send = (telephone = PHONE) => s.post('/appTrialRecord/sendCheckCode', { telephone });
const apply = (checkCode: string, account = PHONE) => s.postJson('/appTrialRecord/addTrialRecord', { account, checkCode });
const storedCode = async (telephone = PHONE) => (await s.send(`/__test/checkCode?telephone=${telephone}`)).body.data.code as string;
const trials = () => (s.db.prepare('SELECT COUNT(*) AS n FROM trial_records').get() as { n: number }).n;

describe('trial registration', () => {
  it('accepts the code that was sent, once', async () => {
    expect((await send()).body.code).toBe(200);
    const code = await storedCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.logs.some((line) => line.includes(code))).toBe(true);
    expect((await apply(code)).body).toEqual({ code: 200, message: '提交成功' });
    expect(trials()).toBe(1);
    expect((await apply(code)).body).toEqual({ code: 400, message: '验证码已失效，请重新获取' });
  });

  it('refuses a wrong code, and every code after five wrong tries', async () => {
    await send();
    const code = await storedCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await apply(wrong)).body).toEqual({ code: 400, message: '验证码错误' });
    expect((await apply(code)).body).toEqual({ code: 400, message: '验证码已失效，请重新获取' });
  });

  it('lets a code lapse after five minutes', async () => {
    await send();
    const code = await storedCode();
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

describe('the test hooks', () => {
  it('set the home configuration text, valid JSON or not', async () => {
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
    const plain = makeService();
    try {
      await plain.post('/appTrialRecord/sendCheckCode', { telephone: PHONE });
      const { code } = plain.db.prepare('SELECT code FROM check_codes WHERE telephone = ?').get(PHONE) as { code: string };
      const reply = await plain.send(`/__test/checkCode?telephone=${PHONE}`);
      expect(JSON.stringify(reply.body)).not.toContain(code);
    } finally {
      plain.close();
    }
  });
});
