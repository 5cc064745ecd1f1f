/*
 * Checks how failed logins are slowed down, per number and per client address, and that this does
 * not shut out the rightful owner. login sends one request from a chosen address, and shop builds
 * an app with a manual clock, so waits are stepped through without sleeping. A limited request
 * shows as status 429, while a checked wrong password gets its own message, which lets the tests
 * count how many guesses were really examined.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from '../test/build';
import { encodeLikeClient as enc } from '../test/wire';
import { manualClock } from '../test/accounts';
import { createUsersRepository } from './repositories/users';
import { hashSecret } from './passwords';
import { demoPassword, DEMO_PHONE } from '../seed/core';
import { LOGIN_GUARD } from '../core/loginGuard';

const TOO_MANY = '操作过于频繁，请稍后再试';
/** The first wait after the free tries; each further failure doubles it. */
const WAIT = LOGIN_GUARD.baseDelayMs;
const OTHER_PHONE = '13900000042';

/** A login from a given client address (and proxy header, when given). */
async function login(app: FastifyInstance, phone: string, password: string, from = '10.0.0.1', forwardedFor?: string) {
  // remoteAddress sets the address the server sees on the connection; the HTTP status is merged
  // into the body so tests can check both at once.
  const res = await app.inject({
    method: 'POST',
    url: '/app/login/login',
    remoteAddress: from,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
    payload: { phone, password: enc(password) },
  });
  return { status: res.statusCode, ...(res.json() as { succeed: boolean; message: string }) };
}

const right = () => demoPassword();

/**
 * addressFree sets how many failures one address may have across numbers before it must wait; when
 * left out, the default limits apply.
 */
async function shop(trustProxy?: boolean, addressFree?: number) {
  const clock = manualClock();
  const built = await build({ now: clock.now, trustProxy, limits: addressFree ? { login: { addressFree } } : {} });
  return { ...built, clock };
}

describe('login limits under a burst', () => {
  it('checks no more wrong passwords than the limit when they come at once', async () => {
    const { app } = await shop();
    // All 200 start before any reply is in, so a guard that counted a failure only after hashing
    // would let far more than five through. The other 195 must be turned away with 429.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => login(app, DEMO_PHONE, `guess-${i}`)));
    const checked = replies.filter((r) => r.message === '密码错误').length;
    expect(checked).toBe(5);
    expect(replies.filter((r) => r.status === 429 && r.message === TOO_MANY)).toHaveLength(195);
  });

  it('counts unknown numbers too', async () => {
    const { app } = await shop();
    const replies = await Promise.all(Array.from({ length: 20 }, () => login(app, '13700000000', 'x')));
    expect(replies.filter((r) => r.message === '未注册的账号')).toHaveLength(5);
  });
});

describe('no lock-out by others', () => {
  it("lets the owner in from another address while one address guesses the owner's number", async () => {
    const { app } = await shop();
    for (let i = 0; i < 30; i++) await login(app, DEMO_PHONE, `guess-${i}`, '10.6.6.6');
    expect(await login(app, DEMO_PHONE, right(), '10.0.0.7')).toMatchObject({ succeed: true });
  });

  it('lets an account that logged in from an address in while that address fails for many numbers', async () => {
    const { app, db } = await shop(false, 8);
    const users = createUsersRepository(db);
    // Created as approved, which skips registration and the approval step.
    users.create({ phone: OTHER_PHONE, passwordHash: await hashSecret('neighbour-pw'), status: 'approved' });
    expect((await login(app, OTHER_PHONE, 'neighbour-pw', '10.1.1.1')).succeed).toBe(true);
    // One failure for each of eight numbers: none reaches its own limit, but together they use up
    // the address's allowance of 8.
    for (let i = 0; i < 8; i++) await login(app, `1390000${String(i).padStart(4, '0')}`, 'x', '10.1.1.1');
    // A number that never logged in from there waits; the neighbour does not.
    expect(await login(app, DEMO_PHONE, right(), '10.1.1.1')).toMatchObject({ status: 429, message: TOO_MANY });
    expect(await login(app, OTHER_PHONE, 'neighbour-pw', '10.1.1.1')).toMatchObject({ succeed: true });
  });

  it('slows a number down step by step, and the right password after each wait gets in', async () => {
    const { app, clock } = await shop();
    for (let i = 0; i < 5; i++) expect((await login(app, DEMO_PHONE, `guess-${i}`)).message).toBe('密码错误');
    // While the wait runs, even the right password is refused; this refusal does not lengthen the
    // wait, since one WAIT later a guess is checked again.
    expect(await login(app, DEMO_PHONE, right())).toMatchObject({ status: 429 });
    clock.advance(WAIT);
    expect((await login(app, DEMO_PHONE, 'guess-5')).message).toBe('密码错误');
    // The sixth failure doubled the wait, so one WAIT is only half of it and the right password
    // still gets 429. The second WAIT completes it.
    clock.advance(WAIT);
    expect((await login(app, DEMO_PHONE, right())).status).toBe(429);
    clock.advance(WAIT);
    expect(await login(app, DEMO_PHONE, right())).toMatchObject({ succeed: true });
    // Success wipes this address's slate: the next slip is checked at once.
    expect((await login(app, DEMO_PHONE, 'slip')).message).toBe('密码错误');
  });

  it('never waits longer than the longest delay', async () => {
    const { app, clock } = await shop();
    // Doubling without a cap would reach 32768 times the first wait by the twentieth failure.
    // Advancing 15 minutes after each try is enough only because the delay stops growing.
    for (let i = 0; i < 20; i++) {
      await login(app, DEMO_PHONE, `guess-${i}`);
      clock.advance(15 * 60_000);
    }
    expect(await login(app, DEMO_PHONE, right())).toMatchObject({ succeed: true });
  });
});

describe('client address behind a proxy', () => {
  it.each([
    ['ignored by default', undefined, 429],
    ['used with TRUST_PROXY', true, 200],
  ])('X-Forwarded-For is %s', async (_label, trustProxy, status) => {
    const { app } = await shop(trustProxy);
    for (let i = 0; i < 5; i++) await login(app, DEMO_PHONE, `guess-${i}`, '127.0.0.1', '198.51.100.1');
    expect((await login(app, DEMO_PHONE, right(), '127.0.0.1', '198.51.100.2')).status).toBe(status);
  });
});
