/*
 * Runs admin commands in-process through runAdmin and then checks their effect from the other
 * side: over HTTP against an app on the same database, or by reading the tables with SQL. The
 * closing table holds refusals, which must end with code 2 and a telling text on the error output.
 */
import { describe, expect, it } from 'vitest';
import { build } from './test/build';
import { encodeLikeClient as enc } from './test/wire';
import { call } from './test/accounts';
import { runAdmin } from './admin';

/**
 * Collects both outputs in arrays and joins them with newlines, so that tests can search whole
 * texts; code is what the process would exit with.
 */
async function admin(db: Parameters<typeof runAdmin>[0], ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    db,
    argv,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('admin commands', () => {
  it('creates an approved user who can log in, without echoing the password', async () => {
    const { app, db } = await build();
    const res = await admin(db, 'create-user', '13911112222', 's3cret-pw', '--nick', '测试公司');
    expect(res).toMatchObject({ code: 0, out: expect.stringContaining('13911112222') });
    expect(res.out).not.toContain('s3cret-pw');
    // Logging in with the same password shows that the stored hash matches it and that the account
    // needs no separate approval.
    const login = await call(app, '/login/login', { phone: '13911112222', password: enc('s3cret-pw') });
    expect(login.result).toMatchObject({ userNick: '测试公司' });
  });

  it('prints a session that the server accepts', async () => {
    const { app, db } = await build();
    const { out } = await admin(db, 'session', '13800000000');
    const session = JSON.parse(out);
    expect(Object.keys(session)).toEqual(['userId', 'account', 'token']);
    // This endpoint answers a guest with 403, so status 200 means the printed fields were accepted
    // as a login, whatever becomes of the empty password.
    expect((await call(app, '/login/updatePayPassword', { ...session, newPassword: '' })).status).toBe(200);
  });

  it('lists the outbox newest first', async () => {
    const { db } = await build();
    // The older message goes in first, so output in insertion order would fail the check below.
    db.prepare(
      "INSERT INTO sms_outbox (phone, purpose, code, body, sent_at) VALUES ('13911112222', '0', '111111', 'b', 1), ('13911112222', '1', '222222', 'b', 2)",
    ).run();
    const { out } = await admin(db, 'sms', '13911112222');
    expect(out.indexOf('222222')).toBeLessThan(out.indexOf('111111'));
    expect(out.indexOf('111111')).toBeGreaterThan(-1);
  });

  it('gives 星豆 through the ledger, so the balance stays its sum', async () => {
    const { db } = await build();
    const sums = () =>
      db
        .prepare(
          "SELECT u.credit AS balance, (SELECT SUM(amount) FROM credit_ledger l WHERE l.user_id = u.id) AS ledger FROM users u WHERE phone = '13800000000'",
        )
        .get();
    const before = sums() as { balance: number };
    expect((await admin(db, 'give-credit', '13800000000', '1500')).code).toBe(0);
    // Comparing both figures with the old balance also demands that balance and ledger sum agreed
    // before the gift.
    expect(sums()).toEqual({ balance: before.balance + 1500, ledger: before.balance + 1500 });
  });

  it.each([
    [['give-credit', '13800000000', '-5'], 'not a whole number'],
    [['give-credit', '13800000000', '1.5'], 'not a whole number'],
    [['grow-catalogue', '0'], 'not a whole number'],
    [['grow-catalogue', 'many'], 'not a whole number'],
    [['approve', '13700000000'], 'no user'],
    [['session', '13700000000'], 'no user'],
    [['create-user', '13800000000', 'pw'], 'already registered'],
    [['create-user', '12345', 'pw'], 'not a mobile number'],
    [['sms'], 'phone number missing'],
    [['frobnicate'], 'usage:'],
  ])('refuses %j', async (argv, text) => {
    const { db } = await build();
    const res = await admin(db, ...argv);
    expect(res.code).toBe(2);
    expect(res.err).toContain(text);
  });
});
