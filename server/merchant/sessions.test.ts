/*
 * Tests console logins and staff accounts through the running application: the wait after failed
 * logins, the cookie, the ways a session ends, and the rules for creating and disabling accounts.
 * Each test builds its own shop and adds the staff it needs. Time is moved by a manual clock where
 * it matters, so nothing really waits.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { manualClock } from '../test/accounts';
import { consoleClient, createStaff, loggedIn, STAFF_PASS } from '../test/merchant';
import { STAFF_IDLE_MS } from './repositories/staff';

describe('staff login', () => {
  it('makes a wrong password wait after five failures, and lets the right one in after the wait', async () => {
    const clock = manualClock();
    const shop = await build({ now: clock.now });
    await createStaff(shop.db, 'keeper', 'owner');
    const client = consoleClient(shop.app);
    const statuses: number[] = [];
    // The attempts run one after another so that failures add up: five get the ordinary refusal
    // with status 200, and the sixth meets the wait.
    for (let i = 0; i < 6; i++) statuses.push((await client.post('/login', { login: 'keeper', password: 'wrong-one' })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    // During the wait even the right password is turned away.
    expect((await client.post('/login', { login: 'keeper', password: STAFF_PASS })).status).toBe(429);
    clock.advance(31_000);
    // The capital letter is deliberate: the login must be found whatever its case.
    const right = await client.post('/login', { login: 'Keeper', password: STAFF_PASS });
    expect([right.succeed, right.result.role]).toEqual([true, 'owner']);
  });

  it.each([
    ['an unknown login', 'nobody', STAFF_PASS],
    ['a wrong password', 'keeper', 'wrong-one'],
  ])('answers %s with the same refusal and no session', async (_name, login, password) => {
    const shop = await build();
    await createStaff(shop.db, 'keeper', 'owner');
    const client = consoleClient(shop.app);
    const res = await client.post('/login', { login, password });
    // Both cases expect the same message, so the answer does not reveal whether a login exists.
    // The empty cookie shows that no session was opened.
    expect([res.succeed, res.message, client.cookie]).toEqual([false, '账号或密码错误', '']);
  });

  it('sets an HttpOnly, strict same-site cookie scoped to the console', async () => {
    const shop = await build();
    await createStaff(shop.db, 'keeper', 'owner');
    // The request is injected directly to read the raw header. It needs an Origin that matches the
    // host, or the session hook would answer this POST with 403.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/merchant/api/login',
      headers: { origin: 'http://localhost:80' },
      payload: { login: 'keeper', password: STAFF_PASS },
    });
    // The pattern is closed at the end, so it also proves that Secure is left out over plain http.
    expect(res.headers['set-cookie']).toMatch(/^merchant_session=[0-9a-f]{64}; Path=\/merchant; HttpOnly; SameSite=Strict$/);
  });

  it('ends a session on logout, after the idle time, and when the account is disabled', async () => {
    const clock = manualClock();
    const shop = await build({ now: clock.now });
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    const service = await loggedIn(shop.app, shop.db, 'service');
    // A second client keeps the same cookie, which shows that logout ends the session on the
    // server and does not merely clear the cookie in one client.
    const kept = consoleClient(shop.app, service.cookie);
    await service.post('/logout');
    expect((await kept.get('/me')).status).toBe(401);

    const again = await loggedIn(shop.app, shop.db, 'service', 'service2');
    clock.advance(STAFF_IDLE_MS - 1000);
    expect((await again.get('/me')).status).toBe(200);
    // The two steps add up to nearly twice the idle time, so the 200 below shows that the request
    // between them renewed the session.
    clock.advance(STAFF_IDLE_MS - 1000);
    expect((await again.get('/me')).status).toBe(200);
    clock.advance(STAFF_IDLE_MS + 1);
    expect((await again.get('/me')).status).toBe(401);

    const fresh = await loggedIn(shop.app, shop.db, 'warehouse');
    const list = await consoleClient(shop.app, owner.cookie).get('/staff');
    // The owner's session was not used while the clock moved on, so it has run out as well, and a
    // new login is needed to disable the account.
    expect(list.status).toBe(401);
    const owner2 = consoleClient(shop.app);
    await owner2.post('/login', { login: 'owner', password: STAFF_PASS });
    const id = (await owner2.get('/staff')).result.find((s: { login: string }) => s.login === 'warehouse').id;
    expect((await owner2.post(`/staff/${id}/disabled`, { disabled: 'true' })).succeed).toBe(true);
    // Disabling takes effect on a session that is already open, not just on the next login.
    expect((await fresh.get('/me')).status).toBe(401);
    expect((await consoleClient(shop.app).post('/login', { login: 'warehouse', password: STAFF_PASS })).succeed).toBe(false);
  });

  it('lets an owner create accounts but never disable the last owner', async () => {
    const shop = await build();
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    // The order matters: the second case collides with the account made by the first, and differs
    // from it in case alone. The expected value is true for success, otherwise the message of the
    // refusal.
    const cases: [Record<string, string>, boolean | string][] = [
      [{ login: 'kf01', role: 'service', password: 'service-pass' }, true],
      [{ login: 'KF01', role: 'service', password: 'service-pass' }, '该账号已存在'],
      [{ login: 'ck01', role: 'boss', password: 'service-pass' }, '请选择岗位'],
      [{ login: 'ck01', role: 'warehouse', password: 'short' }, '密码至少8位'],
      [{ login: 'a b', role: 'warehouse', password: 'long-enough' }, '账号为3到30位字母、数字、点、横线或下划线'],
    ];
    for (const [body, expected] of cases) {
      const res = await owner.post('/staff', body);
      // The login is part of the comparison so that a failure shows which case it belongs to.
      expect([body.login, expected === true ? res.succeed : res.message]).toEqual([body.login, expected]);
    }
    const made = consoleClient(shop.app);
    expect((await made.post('/login', { login: 'kf01', password: 'service-pass' })).result.areas).toContain('chat');
    const me = (await owner.get('/me')).result.id;
    // The sole owner is also the caller here, and the check for one's own account comes before the
    // one for the last owner, so its message is the one expected.
    expect((await owner.post(`/staff/${me}/disabled`, { disabled: 'true' })).message).toBe('不能停用自己的账号');
  });
});
