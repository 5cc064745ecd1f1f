/*
 * Exercises the account routes end to end against a freshly built app: registration, approval,
 * login, password changes and verification codes. Requests go in through the HTTP layer, while
 * approval, account status and sent codes are handled through the admin command and the database.
 * Each test builds its own app, so counters and sessions do not carry over. Tests about waiting
 * times pass in a manual clock and move it forward instead of sleeping.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { encodeLikeClient as enc } from '../test/wire';
import { call, lastCode, manualClock, uploadLicence } from '../test/accounts';
import { runAdmin } from '../admin';
import { createUsersRepository } from './repositories/users';
import { demoPassword, DEMO_PHONE } from '../seed/core';

const NEW_PHONE = '13912345678';

describe('registration, approval, login and password change', () => {
  // One long test, because each step needs the state left by the one before: upload, code,
  // registration, approval, two logins, then both kinds of password change.
  it('walks the whole road', async () => {
    const { app, db } = await build();
    const attaPath = await uploadLicence(app);
    expect(await call(app, '/login/sendSmsCode_new', { phone: NEW_PHONE, type: '0' })).toMatchObject({
      succeed: true,
      message: '验证码已发送',
    });
    const reg = await call(app, '/login/register', {
      account: NEW_PHONE,
      password: enc('first-pass'),
      smsCode: lastCode(db, NEW_PHONE),
      attaPath,
      seller: 'S-17',
    });
    expect(reg).toMatchObject({ succeed: true, message: '注册成功，请等待审核' });
    // Read straight from the table, since the replies do not show how the password is stored: it
    // must be a scrypt hash without the plain text, and no payment password exists yet.
    const row = createUsersRepository(db).findByPhone(NEW_PHONE)!;
    expect(row).toMatchObject({ status: 'pending', licence_path: attaPath, seller: 'S-17', pay_password_hash: null });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('first-pass');

    const login = { phone: NEW_PHONE, password: enc('first-pass') };
    // The password is right here; the pending status alone causes the refusal, as the same request
    // succeeds after approval.
    expect(await call(app, '/login/login', login)).toMatchObject({ succeed: false, message: '账号审核中，请耐心等待' });
    expect(await runAdmin(db, ['approve', NEW_PHONE], () => {})).toBe(0);

    const first = await call(app, '/login/login', login);
    expect(first).toMatchObject({ succeed: true, code: '0' });
    // toEqual compares the whole object, so a field added to the login result fails here too. The
    // nickname of a new account is its phone number.
    expect(first.result).toEqual({
      phone: NEW_PHONE,
      userId: row.id,
      userNick: NEW_PHONE,
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      type: '1',
    });
    // A second login gets a token of its own and leaves the first session usable, which gives the
    // password change below another session to end.
    const second = (await call(app, '/login/login', login)).result;
    // Turns a login result into the three fields that later requests carry; the user id comes as a
    // number and is sent as a string.
    const session = (r: typeof second) => ({ userId: String(r.userId), account: r.phone, token: r.token });
    expect(second.token).not.toBe(first.result.token);

    const change = await call(app, '/login/updatePassword', {
      ...session(first.result),
      phone: NEW_PHONE,
      password: enc('first-pass'),
      newPassword: enc('second-pass'),
    });
    expect(change).toMatchObject({ succeed: true, message: '密码修改成功' });
    // The session that changed the password stays; the other one has ended.
    const count = async (s: Record<string, string>) =>
      (await app.inject({ method: 'POST', url: '/app/login/updatePayPassword', payload: s })).statusCode;
    expect(await count(session(second))).toBe(403);
    expect(await call(app, '/login/login', login)).toMatchObject({ succeed: false, message: '密码错误' });
    expect(await call(app, '/login/login', { phone: NEW_PHONE, password: enc('second-pass') })).toMatchObject({ succeed: true });

    // No payment password yet: the first one is set without the old one.
    const mine = session(first.result);
    expect(await call(app, '/login/updatePayPassword', { ...mine, password: '', newPassword: enc('246810') })).toMatchObject({
      succeed: true,
      message: '支付密码修改成功',
    });
    // A wrong old payment password must leave the stored one untouched: the next call still
    // succeeds with 246810.
    expect(await call(app, '/login/updatePayPassword', { ...mine, password: enc('000000'), newPassword: enc('135790') })).toMatchObject({
      succeed: false,
      message: '原支付密码错误',
    });
    expect(await call(app, '/login/updatePayPassword', { ...mine, password: enc('246810'), newPassword: enc('135790') })).toMatchObject({
      succeed: true,
    });
  });
});

describe('login refusals', () => {
  // Each row breaks one thing about the login. The third sends the correct password without the
  // client's encoding, so it is refused for its format, not as a wrong password.
  it.each([
    ['no phone', { phone: '', password: enc('x') }, '请输入手机号'],
    ['no password', { phone: DEMO_PHONE, password: '' }, '请输入密码'],
    ['password not encoded', { phone: DEMO_PHONE, password: demoPassword() }, '密码格式错误，请刷新重试'],
    ['unknown account', { phone: '13700000000', password: enc('x') }, '未注册的账号'],
    ['wrong password', { phone: DEMO_PHONE, password: enc('wrong') }, '密码错误'],
  ])('%s', async (_label, payload, message) => {
    const { app } = await build();
    // These refusals are told in the body: the HTTP status stays 200, succeed is false and result
    // is null.
    expect(await call(app, '/login/login', payload)).toMatchObject({ status: 200, succeed: false, result: null, message });
  });

  it.each([
    ['pending', '账号审核中，请耐心等待'],
    ['disabled', '账号已停用，请联系客服'],
  ] as const)('a %s account', async (status, message) => {
    const { app, db } = await build();
    // The seeded account is switched directly in the database, so the correct password below is
    // refused for its status alone.
    createUsersRepository(db).setStatus(DEMO_PHONE, status);
    expect(await call(app, '/login/login', { phone: DEMO_PHONE, password: enc(demoPassword()) })).toMatchObject({
      succeed: false,
      message,
    });
  });

  it('logs the demo user in', async () => {
    const { app } = await build();
    const res = await call(app, '/login/login', { phone: DEMO_PHONE, password: enc(demoPassword()) });
    expect(res.result).toMatchObject({ phone: DEMO_PHONE, userNick: '演示企业' });
  });

  // An unknown number has no stored hash to compare with, so a login that skipped the derivation
  // for it would answer much sooner and give itself away by its timing.
  it('takes about as long for an unknown number as for a wrong password', async () => {
    const { app } = await build();
    const median = async (phone: string) => {
      const times: number[] = [];
      // Each try comes from its own address, so the failures do not pile up on one.
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        await app.inject({
          method: 'POST',
          url: '/app/login/login',
          remoteAddress: `10.8.0.${i}`,
          payload: { phone, password: enc('wrong') },
        });
        times.push(performance.now() - started);
      }
      // The middle of five sorted times, so a single slow or fast run does not decide the result.
      return times.sort((a, b) => a - b)[2];
    };
    const [known, unknown] = [await median(DEMO_PHONE), await median('13700000000')];
    // A loose lower bound, to tolerate noise: if a known number takes 60 ms, an unknown one must
    // take more than 20 ms.
    expect(unknown).toBeGreaterThan(known / 3);
  });

  it('does not count successful logins against the limit', async () => {
    const { app } = await build();
    // Twelve is well past the five wrong passwords that loginLimits.test.ts expects to be checked,
    // so counting successes as failures would show up here.
    for (let i = 0; i < 12; i++)
      expect((await call(app, '/login/login', { phone: DEMO_PHONE, password: enc(demoPassword()) })).succeed).toBe(true);
  });
});

describe('sending verification codes', () => {
  it.each([
    ['no phone', { phone: '', type: '0' }, '请输入手机号'],
    ['a malformed number', { phone: '12345678901', type: '0' }, '手机号不合法，请重新输入'],
    ['an unknown purpose', { phone: NEW_PHONE, type: '7' }, '验证码类型错误'],
    ['registration of a registered number', { phone: DEMO_PHONE, type: '0' }, '手机号已注册'],
    ['reset for an unknown number', { phone: NEW_PHONE, type: '1' }, '未注册的账号'],
  ])('refuses %s', async (_label, payload, message) => {
    const { app, db } = await build();
    expect(await call(app, '/login/sendSmsCode_new', payload)).toMatchObject({ succeed: false, message });
    // A refused request must leave nothing in the outbox, so the checks have to come before the
    // code is stored.
    expect(db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
  });

  it('sends six digits at most once a minute per number, whatever the purpose', async () => {
    const clock = manualClock();
    const { app, db } = await build({ now: clock.now });
    expect((await call(app, '/login/sendSmsCode_new', { phone: DEMO_PHONE, type: '1' })).succeed).toBe(true);
    expect(lastCode(db, DEMO_PHONE)).toMatch(/^\d{6}$/);
    // The two advances pin the edge of the limit: at 59 seconds the number is still refused, at
    // exactly 60 it may ask again. The refused request in between does not restart the minute.
    clock.advance(59_000);
    expect(await call(app, '/login/sendSmsCode_new', { phone: DEMO_PHONE, type: '1' })).toMatchObject({
      succeed: false,
      message: '1分钟后才能再获取',
    });
    clock.advance(1_000);
    expect((await call(app, '/login/sendSmsCode_new', { phone: DEMO_PHONE, type: '1' })).succeed).toBe(true);
  });

  it('caps the codes sent to one number in a day, whatever address asks', async () => {
    const clock = manualClock();
    const { app } = await build({ now: clock.now });
    // A new address for each send keeps the per-address limit out of the way; from a single
    // address the eleventh request would meet that limit as well.
    const send = (i: number) =>
      app.inject({
        method: 'POST',
        url: '/app/login/sendSmsCode_new',
        remoteAddress: `10.9.0.${i}`,
        payload: { phone: DEMO_PHONE, type: '1' },
      });
    // Steps of 61 seconds clear the one-minute gap, and ten of them take just over ten minutes, so
    // all ten sends fall within one day.
    for (let i = 0; i < 10; i++) {
      expect((await send(i)).json().succeed).toBe(true);
      clock.advance(61_000);
    }
    const capped = await send(10);
    expect(capped.statusCode).toBe(429);
    expect(capped.json().message).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
    // A full day later the earlier sends no longer count, and the same number gets a code again.
    clock.advance(24 * 60 * 60_000);
    expect((await send(11)).json().succeed).toBe(true);
  });

  it('limits sends per address across numbers', async () => {
    const { app } = await build();
    // Ten different numbers, 13900000000 to 13900000009, each asking once, so no per-number rule
    // applies. What they share is the client address, and the eleventh request from it is refused
    // although its number is new.
    for (let i = 0; i < 10; i++)
      expect((await call(app, '/login/sendSmsCode_new', { phone: `1390000${String(i).padStart(4, '0')}`, type: '0' })).succeed).toBe(true);
    expect(await call(app, '/login/sendSmsCode_new', { phone: '13911110000', type: '0' })).toMatchObject({
      status: 429,
      message: '操作过于频繁，请稍后再试',
    });
  });
});
