/*
 * Tests the ways a session ends: logout, thirty idle days, and being pushed out by newer logins.
 * Each test builds its own app, logs the demo user in through the real endpoint and probes
 * sessions with a request. The timed tests move a manual clock instead of waiting. Probing a live
 * session counts as use, so the order of probes and clock steps matters.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { call, manualClock } from '../test/accounts';
import { encodeLikeClient as enc } from '../test/wire';
import { demoPassword, DEMO_PHONE } from '../seed/core';
import type { Session } from '../test/build';

const DAY = 24 * 60 * 60 * 1000;

/** 200 while the session is live, 403 once it has ended (a user-only endpoint with no limit). */
async function liveness(app: Awaited<ReturnType<typeof build>>['app'], session: Session) {
  return (await call(app, '/search/reset', session)).status;
}

async function logIn(app: Awaited<ReturnType<typeof build>>['app']): Promise<Session> {
  const { result } = await call(app, '/login/login', { phone: DEMO_PHONE, password: enc(demoPassword()) });
  return { userId: String(result.userId), account: result.phone, token: result.token };
}

describe('sessions end', () => {
  it('at logout, that session only', async () => {
    const { app } = await build();
    // The awaits run in order, giving the same user two separate sessions.
    const [one, two] = [await logIn(app), await logIn(app)];
    expect(await call(app, '/login/logout', one)).toMatchObject({ status: 200, succeed: true });
    expect(await liveness(app, one)).toBe(403);
    expect(await liveness(app, two)).toBe(200);
    // Logging out again, or as a guest, is no refusal.
    expect(await call(app, '/login/logout', one)).toMatchObject({ succeed: true });
    expect(await call(app, '/login/logout')).toMatchObject({ succeed: true });
  });

  it('after 30 idle days, while use keeps them alive', async () => {
    const clock = manualClock();
    const { app } = await build({ now: clock.now });
    const [used, idle] = [await logIn(app), await logIn(app)];
    clock.advance(20 * DAY);
    expect(await liveness(app, used)).toBe(200);
    // Day 30: the idle session was last seen exactly 30 days ago, which already counts as ended,
    // while the other was seen on day 20.
    clock.advance(10 * DAY);
    expect(await liveness(app, idle)).toBe(403);
    // This probe also renews the session on day 30, so the next 30-day step lands exactly on its
    // limit.
    expect(await liveness(app, used)).toBe(200);
    clock.advance(30 * DAY);
    expect(await liveness(app, used)).toBe(403);
  });

  it('beyond ten per user, oldest first', async () => {
    const clock = manualClock();
    const { app } = await build({ now: clock.now });
    const sessions: Session[] = [];
    // The eleventh login exceeds the cap of ten and deletes the session with the lowest id,
    // sessions[0].
    for (let i = 0; i < 11; i++) {
      sessions.push(await logIn(app));
      clock.advance(1000);
    }
    expect(await liveness(app, sessions[0])).toBe(403);
    for (const s of sessions.slice(1)) expect(await liveness(app, s)).toBe(200);
  });
});
