/*
 * These tests run the account service end to end over HTTP: signing in, expired sessions, changing
 * a password and the operation log. One service instance, with its database and its clock, is
 * shared by the whole file, so what a test changes stays changed for the tests after it. Most
 * tests sign in for a fresh token, do one thing with it, then ask `/login/userInfo` whether that
 * token still opens a session: code 200 means alive, 410 means ended.
 */
import { ADMIN, FIELD, makeService, type Service } from '../test/harness';
import { ALL_PERMS, FIELD_WORKER_PERMS } from './perms';

let s: Service;
beforeAll(async () => {
  // The two hours are what the lifetime test counts on; change both together.
  s = await makeService({ tokenHours: 2 });
});
afterAll(() => s.close());

const HOUR = 3600_000;

describe('login', () => {
  it('answers a token that opens the current user with the permission list', async () => {
    const login = await s.post('/login/login', ADMIN);
    expect(login.status).toBe(200);
    expect(login.body.code).toBe(200);
    // 64 hex digits is the only form the bearer header is read in, so a token of another shape
    // would be answered with 410.
    expect(login.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    const user = await s.get('/login/userInfo', undefined, login.body.data.token);
    expect(user.body.code).toBe(200);
    expect(user.body.data.obj).toMatchObject({ name: '陈建国', jobNumber: 'ZJ1001', mobile: ADMIN.username, image: '' });
    expect(user.body.data.obj.perms).toEqual([...ALL_PERMS]);
    expect(user.body.data.obj.organizationEntity.coordinate).toMatch(/^120\.\d+,29\.\d+$/);
    // `toMatchObject` ignores extra properties, so a leaked hash needs a check of its own.
    expect(user.body.data.obj).not.toHaveProperty('password_hash');
  });

  it('gives the field worker only its codes and the card fields the My tab tests', async () => {
    const token = await s.login(FIELD);
    const { obj } = (await s.get('/login/userInfo', undefined, token)).body.data;
    expect(obj.perms).toEqual([...FIELD_WORKER_PERMS]);
    expect(obj).toMatchObject({ dept: '', duty: '护林员', email: '' });
  });

  // A wrong password and an unknown account share one message, so the reply does not tell which
  // accounts exist.
  it.each([
    ['a wrong password', { username: ADMIN.username, password: 'admin124' }, '账号或密码错误'],
    ['an unknown account', { username: '13700000000', password: 'admin123' }, '账号或密码错误'],
    ['no password', { username: ADMIN.username }, '账号或密码不能为空'],
    ['no account', { password: 'admin123' }, '账号或密码不能为空'],
    ['empty fields', { username: '', password: '' }, '账号或密码不能为空'],
  ])('refuses %s with a message the client shows', async (_, params, message) => {
    const reply = await s.post('/login/login', params);
    expect(reply.status).toBe(200);
    // 400 reaches the client's caller as a body, so its message is toasted.
    expect(reply.body).toEqual({ code: 400, message });
  });

  it('takes the login as a form, not as JSON', async () => {
    // The same credentials succeed as a form, so the refusal comes from the body format alone.
    const reply = await s.postJson('/login/login', ADMIN);
    expect(reply.body.code).toBe(400);
  });
});

describe('the expired-session answer', () => {
  // The 64 letters `a` have the right form and get as far as the session lookup; `not-a-token`
  // fails the pattern and counts as no token.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'a'.repeat(64)],
    ['a malformed token', 'not-a-token'],
  ])('is HTTP 200 with code 410 for %s', async (_, token) => {
    const reply = await s.get('/login/userInfo', undefined, token);
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(410);
  });

  it('comes once the token lifetime has passed', async () => {
    const token = await s.login();
    // At 7,199,000 ms the end still lies one second ahead. The next 1000 ms bring the clock
    // exactly to the end, which already counts as expired because the end must be greater than
    // now. The clock is not set back afterwards.
    s.clock.now += 2 * HOUR - 1000;
    expect((await s.get('/login/userInfo', undefined, token)).body.code).toBe(200);
    s.clock.now += 1000;
    expect((await s.get('/login/userInfo', undefined, token)).body.code).toBe(410);
  });

  it('guards the log base too', async () => {
    // The full path is given because the log lives under another base than the login, and no
    // Authorization header is sent.
    const direct = await s.send('/farm-manage-service/pc/log/savelog', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ module: 'APP', operateObj: '退出', operateType: '退出' }),
    });
    expect(direct.body.code).toBe(410);
  });
});

describe('password change', () => {
  it('checks the old password, revokes every session, and lets the new password in', async () => {
    const first = await s.login(FIELD);
    const second = await s.login(FIELD);
    const wrong = await s.post('/mine/changePassword', { oldPassword: 'nope123', newPassword: 'field456' }, first);
    expect(wrong.body).toEqual({ code: 400, message: '原密码错误' });
    // A failed attempt must leave the other session alone as well.
    expect((await s.get('/login/userInfo', undefined, second)).body.code).toBe(200);

    const done = await s.post('/mine/changePassword', { oldPassword: FIELD.password, newPassword: 'field456' }, first);
    expect(done.body.code).toBe(200);
    for (const token of [first, second]) expect((await s.get('/login/userInfo', undefined, token)).body.code).toBe(410);
    // From here on the `FIELD` constant no longer signs in, so tests placed below need another
    // account or the new password.
    expect((await s.post('/login/login', FIELD)).body.code).toBe(400);
    const again = await s.login({ username: FIELD.username, password: 'field456' });
    expect((await s.get('/login/userInfo', undefined, again)).body.code).toBe(200);
    const stored = (await s.sql.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE username = ?', [FIELD.username]))!;
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('field456');
  });

  // Each value breaks the rule of 6 to 18 digits or Latin letters in one way: `abc12` is too
  // short, while `abc_123` has a fitting length of 7 but a character outside the set.
  it.each([
    ['five characters', 'abc12', '密码需6~18位字符，且只能输入数字或英文'],
    ['an underscore', 'abc_123', '密码需6~18位字符，且只能输入数字或英文'],
    ['a Chinese character', 'abc123密', '密码需6~18位字符，且只能输入数字或英文'],
    ['nineteen characters', 'a'.repeat(19), '密码需6~18位字符，且只能输入数字或英文'],
  ])('refuses a new password with %s and keeps the old one', async (_, newPassword, message) => {
    const token = await s.login();
    const reply = await s.post('/mine/changePassword', { oldPassword: ADMIN.password, newPassword }, token);
    expect(reply.body).toEqual({ code: 400, message });
    // A successful change ends every session of the account, so a token that still works shows
    // that nothing was changed.
    expect((await s.get('/login/userInfo', undefined, token)).body.code).toBe(200);
  });
});

describe('operation log', () => {
  // Called without a type, the helper logs a sign-out and thereby ends the session of the token it
  // is given.
  const savelog = (token: string, operateType = '退出') =>
    s.send('/farm-manage-service/pc/log/savelog', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ module: 'APP', operateObj: '退出', operateType }),
    });

  it('stores the logout entry', async () => {
    const token = await s.login();
    const reply = await savelog(token);
    expect(reply.body.code).toBe(200);
    // Newest entry first, as other tests may have logged before.
    expect(await s.sql.get('SELECT module, operate_obj, operate_type FROM op_logs ORDER BY id DESC')).toEqual({
      module: 'APP',
      operate_obj: '退出',
      operate_type: '退出',
    });
  });

  it('ends the session of the logout entry, and only that one', async () => {
    const leaving = await s.login();
    const staying = await s.login();
    expect((await savelog(leaving)).body.code).toBe(200);
    expect((await s.get('/login/userInfo', undefined, leaving)).body.code).toBe(410);
    expect((await s.get('/login/userInfo', undefined, staying)).body.code).toBe(200);
  });

  it('keeps the session for an entry of another operation', async () => {
    const token = await s.login();
    // Only the type `退出` hands the token's hash on to be ended; any other type just writes the
    // entry.
    expect((await savelog(token, '查看')).body.code).toBe(200);
    expect((await s.get('/login/userInfo', undefined, token)).body.code).toBe(200);
  });
});
