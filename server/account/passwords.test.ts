/*
 * Drives the password, code and registration endpoints through a freshly built app in each test,
 * so no attempt counter, code or account carries over. Codes are read back from the database and
 * time moves through a manual clock where expiry or resending matters. Many cases assert the exact
 * refusal text, which also pins the order of the checks: a request with several faults must be
 * refused for the first one.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { encodeLikeClient as enc } from '../test/wire';
import { call, lastCode, manualClock, uploadLicence } from '../test/accounts';
import { createUsersRepository } from './repositories/users';
import { createSessionsRepository } from './repositories/sessions';
import { demoPassword, DEMO_PHONE } from '../seed/core';

/**
 * Well formed but without an account at the start; the registration and unknown-number tests
 * depend on that.
 */
const NEW_PHONE = '13912345678';
const MINUTE = 60_000;

/**
 * Requests a reset code (type '1') for the demo account and returns the app with its clock, the
 * code and a reset helper. The helper encodes the password, so callers pass plain text.
 */
async function withResetCode() {
  const clock = manualClock();
  const shop = await build({ now: clock.now });
  await call(shop.app, '/login/sendSmsCode_new', { phone: DEMO_PHONE, type: '1' });
  const reset = (smsCode: string, password = 'fresh-pass') =>
    call(shop.app, '/login/resetPassword', { phone: DEMO_PHONE, password: enc(password), smsCode });
  return { ...shop, clock, code: lastCode(shop.db, DEMO_PHONE), reset };
}

/**
 * Gives a six-digit code that differs from the real one: '000041' becomes '000042', and '999999'
 * wraps round to '000000' instead of growing to seven digits.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('ends a code after five wrong tries, even for the right code', async () => {
    const { code, reset } = await withResetCode();
    // The fifth wrong try still answers "wrong"; only the sixth call finds the code dead, and by
    // then the right code no longer helps.
    for (let i = 0; i < 5; i++) expect((await reset(wrongOf(code))).message).toBe('验证码错误');
    expect(await reset(code)).toMatchObject({ succeed: false, message: '验证码错误次数过多，请重新获取' });
  });

  it('accepts the right code after four wrong tries', async () => {
    const { code, reset } = await withResetCode();
    for (let i = 0; i < 4; i++) await reset(wrongOf(code));
    expect((await reset(code)).succeed).toBe(true);
  });

  it('takes each code once', async () => {
    const { code, reset } = await withResetCode();
    expect(await reset(code)).toMatchObject({ succeed: true, message: '密码重置成功，请重新登录' });
    expect(await reset(code, 'other-pass')).toMatchObject({ succeed: false, message: '验证码已使用，请重新获取' });
  });

  // The limit is inclusive: at 600,000 ms the code still works, one millisecond later it has
  // expired.
  it.each([
    [10 * MINUTE, true],
    [10 * MINUTE + 1, false],
  ])('after %d ms the code is valid: %s', async (age, valid) => {
    const { code, reset, clock } = await withResetCode();
    clock.advance(age);
    expect(await reset(code)).toMatchObject(valid ? { succeed: true } : { succeed: false, message: '验证码已过期' });
  });

  it('keeps only the newest code of a number and purpose', async () => {
    const codes = ['111111', '222222'];
    const clock = manualClock();
    const { app } = await build({ now: clock.now, makeCode: () => codes.shift()! });
    const reset = (smsCode: string) => call(app, '/login/resetPassword', { phone: DEMO_PHONE, password: enc('fresh-pass'), smsCode });
    await call(app, '/login/sendSmsCode_new', { phone: DEMO_PHONE, type: '1' });
    // A second code is refused within a minute of the first, so the clock must move before asking
    // again; exactly one minute is enough.
    clock.advance(MINUTE);
    await call(app, '/login/sendSmsCode_new', { phone: DEMO_PHONE, type: '1' });
    // The replaced code counts as wrong, not as used or expired, because the check compares with
    // the newest code only.
    expect((await reset('111111')).message).toBe('验证码错误');
    expect((await reset('222222')).succeed).toBe(true);
  });

  it('does not take a reset code for registration', async () => {
    const { app, db } = await build();
    await call(app, '/login/sendSmsCode_new', { phone: NEW_PHONE, type: '0' });
    // The account is inserted directly because a reset refuses an unknown number before it looks
    // at the code. With the account in place the request reaches the code check, which finds no
    // code for the reset purpose.
    createUsersRepository(db).create({ phone: NEW_PHONE, passwordHash: 'x', status: 'approved' });
    const res = await call(app, '/login/resetPassword', { phone: NEW_PHONE, password: enc('p'), smsCode: lastCode(db, NEW_PHONE) });
    expect(res).toMatchObject({ succeed: false, message: '请先获取验证码' });
  });
});

describe('registration refusals', () => {
  // The empty code and licence path are placeholders: both need a running app, so the test fills
  // them in for each case.
  const good = { account: NEW_PHONE, password: enc('pw-123456'), smsCode: '', attaPath: '' };
  it.each([
    ['no number', { account: '' }, '请输入手机号'],
    ['a malformed number', { account: '1391234567' }, '手机号不合法，请重新输入'],
    ['no password', { password: '' }, '请输入密码'],
    ['a password not encoded', { password: 'plain' }, '密码格式错误，请刷新重试'],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['no licence', { attaPath: '' }, '请上传营业执照'],
    ['a licence path never uploaded', { attaPath: 'seed/fixed/owner1-1.svg' }, '营业执照图片无效，请重新上传'],
    ['a registered number', { account: DEMO_PHONE }, '手机号已注册'],
    ['a wrong code', { smsCode: 'WRONG' }, '验证码错误'],
  ])('%s', async (_label, change, message) => {
    const { app, db } = await build();
    await call(app, '/login/sendSmsCode_new', { phone: NEW_PHONE, type: '0' });
    // The change is spread last so that it overrides the valid values, leaving one fault per case.
    // The registered number is refused although the code was sent to another phone, since
    // registerAccount looks the number up before it checks the code.
    const payload = { ...good, smsCode: lastCode(db, NEW_PHONE), attaPath: await uploadLicence(app), ...change };
    expect(await call(app, '/login/register', payload)).toMatchObject({ succeed: false, message });
    expect(createUsersRepository(db).findByPhone(NEW_PHONE)).toBeUndefined();
  });
});

describe('password reset', () => {
  it('ends every session and lets the new password in', async () => {
    const { app, db, code, reset, loginAs } = await withResetCode();
    // With no argument this logs in the demo account, the one being reset, so its session must be
    // gone afterwards.
    const s = loginAs();
    expect((await reset(code)).succeed).toBe(true);
    expect(createSessionsRepository(db).count(Number(s.userId))).toBe(0);
    expect((await call(app, '/login/login', { phone: DEMO_PHONE, password: enc('fresh-pass') })).succeed).toBe(true);
  });

  it('refuses an unknown number', async () => {
    const { app } = await build();
    // No code was ever requested here, yet the answer names the number, which shows that the
    // account lookup comes first.
    expect(await call(app, '/login/resetPassword', { phone: NEW_PHONE, password: enc('p'), smsCode: '123456' })).toMatchObject({
      succeed: false,
      message: '未注册的账号',
    });
  });
});

describe('changing the login password', () => {
  it.each([
    ['another phone', { phone: '13900000000' }, '手机号与登录账号不一致'],
    ['no old password', { password: '' }, '请输入原密码'],
    ['no new password', { newPassword: '' }, '请输入新密码'],
    ['a password not encoded', { newPassword: 'raw' }, '密码格式错误，请刷新重试'],
    ['the same password', { newPassword: enc(demoPassword()) }, '密码与原密码一致，请重新输入'],
    ['a wrong old password', { password: enc('not-it') }, '原密码错误'],
  ])('refuses %s', async (_label, change, message) => {
    const { app, loginAs } = await build();
    // Valid as it stands, so the single field each case overrides is what causes the refusal.
    const payload = { ...loginAs(), phone: DEMO_PHONE, password: enc(demoPassword()), newPassword: enc('n3w-pass'), ...change };
    expect(await call(app, '/login/updatePassword', payload)).toMatchObject({ succeed: false, message });
  });

  it('limits attempts per user', async () => {
    const { app, loginAs } = await build();
    const me = loginAs();
    const attempt = (old: string) =>
      call(app, '/login/updatePassword', { ...me, phone: DEMO_PHONE, password: enc(old), newPassword: enc('n3w-pass') });
    for (let i = 0; i < 5; i++) expect((await attempt(`guess-${i}`)).message).toBe('原密码错误');
    // The sixth attempt carries the right old password and is still turned away: the limit applies
    // before the password is compared, so a correct guess gains nothing once it is reached.
    expect(await attempt(demoPassword())).toMatchObject({ status: 429, message: '操作过于频繁，请稍后再试' });
  });

  it('refuses a guest with 403', async () => {
    const { app } = await build();
    // Phone and old password are both right; only the session is missing, so knowing the password
    // does not replace being logged in.
    const res = await call(app, '/login/updatePassword', { phone: DEMO_PHONE, password: enc(demoPassword()), newPassword: enc('n') });
    expect(res).toMatchObject({ status: 403, message: '请先登录' });
  });
});

describe('changing the payment password', () => {
  it.each([
    ['no new password', { newPassword: '' }, '请输入新密码'],
    ['not six digits', { newPassword: enc('12345a') }, '支付密码须为6位数字'],
    ['no old password', { password: '' }, '请输入原密码'],
    ['the same password', { newPassword: enc('123456') }, '密码与原密码一致，请重新输入'],
    ['a wrong old password', { password: enc('654321') }, '原支付密码错误'],
  ])('refuses %s', async (_label, change, message) => {
    const { app, loginAs } = await build();
    // The old payment password 123456 is also what the "same password" case sends as the new one.
    const payload = { ...loginAs(), password: enc('123456'), newPassword: enc('908172'), ...change };
    expect(await call(app, '/login/updatePayPassword', payload)).toMatchObject({ succeed: false, message });
  });

  it('sets a first payment password without an original, and only then asks for one', async () => {
    const { app, db, loginAs } = await build();
    const me = loginAs();
    // Clears the hash for every user, which is harmless in a database built for this test, and
    // puts the account in the state of never having set a payment password.
    db.prepare('UPDATE users SET pay_password_hash = NULL').run();
    expect(await call(app, '/login/payPasswordState', me)).toMatchObject({ succeed: true, result: { set: false } });
    expect(await call(app, '/login/updatePayPassword', { ...me, password: '', newPassword: enc('908172') })).toMatchObject({
      succeed: true,
    });
    expect(await call(app, '/login/payPasswordState', me)).toMatchObject({ result: { set: true } });
    // The same empty original that was accepted a moment ago is refused now that a hash is stored;
    // the next call shows that 908172 is what was saved.
    expect(await call(app, '/login/updatePayPassword', { ...me, password: '', newPassword: enc('112233') })).toMatchObject({
      succeed: false,
      message: '请输入原密码',
    });
    expect(await call(app, '/login/updatePayPassword', { ...me, password: enc('908172'), newPassword: enc('112233') })).toMatchObject({
      succeed: true,
    });
  });

  it('tells a guest to log in rather than whether a payment password is set', async () => {
    const { app } = await build();
    expect(await call(app, '/login/payPasswordState', {})).toMatchObject({ status: 403 });
  });

  it('limits changes per user', async () => {
    const { app, loginAs } = await build();
    const me = loginAs();
    // Five tries with a wrong original use up the allowance, so the sixth gets 429 even with a
    // different original.
    for (let i = 0; i < 5; i++) await call(app, '/login/updatePayPassword', { ...me, password: enc('000000'), newPassword: enc('908172') });
    const res = await call(app, '/login/updatePayPassword', { ...me, password: enc('123456'), newPassword: enc('908172') });
    expect(res).toMatchObject({ status: 429, message: '操作过于频繁，请稍后再试' });
  });
});

describe('registration and its code', () => {
  it('leaves the code unused when the account cannot be created, so the same code works once it can', async () => {
    const { app, db } = await build();
    const attaPath = await uploadLicence(app);
    await call(app, '/login/sendSmsCode_new', { phone: NEW_PHONE, type: '0' });
    const payload = { account: NEW_PHONE, password: enc('pw-123456'), smsCode: lastCode(db, NEW_PHONE), attaPath };
    // Makes the insert fail with something other than a uniqueness violation. registerAccount
    // rethrows such an error, so the endpoint answers 500 and not "already registered". If the
    // code were used up outside the failed registration, the retry below would be refused.
    db.exec("CREATE TRIGGER no_room BEFORE INSERT ON users BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    expect((await call(app, '/login/register', payload)).status).toBe(500);
    db.exec('DROP TRIGGER no_room');
    expect(await call(app, '/login/register', payload)).toMatchObject({ succeed: true, message: '注册成功，请等待审核' });
    // The code is used by now as well, but the number is looked up first, so the refusal is about
    // the phone.
    expect(await call(app, '/login/register', { ...payload, account: NEW_PHONE })).toMatchObject({
      succeed: false,
      message: '手机号已注册',
    });
  });

  it('uses the code up with the account', async () => {
    const { app, db } = await build();
    await call(app, '/login/sendSmsCode_new', { phone: NEW_PHONE, type: '0' });
    const code = lastCode(db, NEW_PHONE);
    const payload = { account: NEW_PHONE, password: enc('pw-123456'), smsCode: code, attaPath: await uploadLicence(app) };
    expect((await call(app, '/login/register', payload)).succeed).toBe(true);
    // Frees the number again; otherwise the repeat would stop at "already registered" and never
    // reach the used code.
    db.prepare('DELETE FROM users WHERE phone = ?').run(NEW_PHONE);
    expect(await call(app, '/login/register', payload)).toMatchObject({ succeed: false, message: '验证码已使用，请重新获取' });
  });
});
