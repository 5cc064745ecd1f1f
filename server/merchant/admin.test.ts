/*
 * Tests staff accounts and refused registrations through the admin commands, then checks the
 * result where a user would meet it, at login. The create-staff tests call the command directly
 * with a fixed password, while the others go through runAdmin and look at its exit code. The
 * account is then tried over HTTP, so command and server must agree on the same database.
 */
import { describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { openDb } from '../db';
import { staffCommands } from './admin';
import { createStaffRepository } from './repositories/staff';
import { verifySecret } from '../account/passwords';
import { build } from '../test/build';
import { encodeLikeClient as enc } from '../test/wire';
import { call } from '../test/accounts';
import { consoleClient } from '../test/merchant';
import { runAdmin } from '../admin';

/**
 * Handed to staffCommands as its usage error, so that createStaff can tell a refused command from
 * an unexpected failure.
 */
class Usage extends Error {}

/**
 * Returns the printed lines or 'usage: …' as one string, so a single pattern can check success and
 * refusal alike. Other errors are thrown on and fail the test.
 */
async function createStaff(db: Database.Database, args: string[], password: string) {
  const out: string[] = [];
  try {
    // The second function stands where the command asks for the password, so nothing is typed
    // during the test.
    await staffCommands(
      (m) => new Usage(m),
      async () => password,
    )['create-staff'].run(db, args, (l) => out.push(l));
    return out.join('\n');
  } catch (error) {
    if (error instanceof Usage) return `usage: ${error.message}`;
    throw error;
  }
}

describe('create-staff', () => {
  // Each refused row breaks one rule: no role, an unknown role, a login of one character, or a
  // password of five characters where eight are needed.
  it.each([
    [['boss', '--role', 'owner'], 'long-password', /^created owner boss/],
    [['boss'], 'long-password', /usage: --role is owner/],
    [['boss', '--role', 'admin'], 'long-password', /usage: --role is owner/],
    [['b', '--role', 'owner'], 'long-password', /usage: a login of 3 to 30/],
    [['boss', '--role', 'owner'], 'short', /usage: the password needs at least 8/],
  ])('%j with password %s', async (args, password, expected) => {
    const db = openDb(':memory:');
    expect(await createStaff(db, args, password)).toMatch(expected);
    db.close();
  });

  it('stores only a hash, refuses a second account of the login, and the console takes the password', async () => {
    const shop = await build();
    expect(await createStaff(shop.db, ['Boss', '--role', 'owner'], 'long-password')).toMatch(/^created/);
    // 'Boss' and 'boss' count as one login, so the second command is refused although its role and
    // password differ.
    expect(await createStaff(shop.db, ['boss', '--role', 'service'], 'other-password')).toBe('usage: boss exists already');
    const row = createStaffRepository(shop.db).byLogin('boss')!;
    expect(row.password_hash).not.toContain('long-password');
    expect(await verifySecret('long-password', row.password_hash)).toBe(true);
    expect((await consoleClient(shop.app).post('/login', { login: 'boss', password: 'long-password' })).result.role).toBe('owner');
  });
});

describe('a refused registration', () => {
  it('tells its applicant the reason at login, and approving it later lets it in', async () => {
    const shop = await build();
    await runAdmin(shop.db, ['create-user', '13700000088', 'secret11'], () => {});
    // The status is set by SQL to give the refuse command an applicant who is still waiting.
    shop.db.prepare("UPDATE users SET status = 'pending' WHERE phone = '13700000088'").run();
    const quiet = () => {};
    expect(await runAdmin(shop.db, ['refuse', '13700000088', '执照模糊，请重新上传'], quiet, quiet)).toBe(0);
    // A second refusal ends with exit code 2 and must not replace the reason: the login below
    // still shows the first one.
    expect(await runAdmin(shop.db, ['refuse', '13700000088', '再次'], quiet, quiet)).toBe(2);
    // A function, because the same login is tried twice: after the refusal and after the approval.
    const login = () => call(shop.app, '/login/login', { phone: '13700000088', password: enc('secret11') });
    expect((await login()).message).toBe('注册审核未通过：执照模糊，请重新上传');
    // Refusal is not final: approve accepts the refused account, and the same password then logs
    // in.
    expect(await runAdmin(shop.db, ['approve', '13700000088'], quiet, quiet)).toBe(0);
    expect((await login()).succeed).toBe(true);
  });
});
