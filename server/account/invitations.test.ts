/*
 * Follows an invitation from registration to approval and checks what the credit ledger holds
 * afterwards. Registration goes through the HTTP routes and approval through the admin command,
 * while the checks read the database directly.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { encodeLikeClient as enc } from '../test/wire';
import { call, lastCode, uploadLicence } from '../test/accounts';
import { runAdmin } from '../admin';
import { createCreditsRepository } from '../wallet/repositories/credits';

/**
 * The code must be requested before lastCode can read it from the database, and the licence
 * uploaded first because registration carries its path.
 */
async function register(s: Awaited<ReturnType<typeof build>>, phone: string, fromUser: string) {
  const attaPath = await uploadLicence(s.app);
  await call(s.app, '/login/sendSmsCode_new', { phone, type: '0' });
  const reg = await call(s.app, '/login/register', {
    account: phone,
    password: enc('pass-1234'),
    smsCode: lastCode(s.db, phone),
    attaPath,
    fromUser,
  });
  expect(reg.succeed).toBe(true);
}

describe('invitations', () => {
  it('credit the inviter once, when the invited account is approved', async () => {
    const s = await build();
    const inviter = Number(s.loginAs('13911110000').userId);
    const credits = createCreditsRepository(s.db);
    await register(s, '13912340001', String(inviter));
    expect(credits.balance(inviter)).toBe(0);
    await runAdmin(s.db, ['approve', '13912340001'], () => {});
    // Approving twice must not pay twice: the balance and the sum of the ledger entries both stay
    // at 1000, not 2000.
    await runAdmin(s.db, ['approve', '13912340001'], () => {});
    expect([credits.balance(inviter), credits.ledgerSum(inviter)]).toEqual([1000, 1000]);
  });

  // A useless inviter id must not block the newcomer: registration succeeds, approval returns 0,
  // and no invite entry is written.
  it.each([['999999'], ['abc'], ['']])('an inviter id of %j invites nobody', async (fromUser) => {
    const s = await build();
    await register(s, '13912340002', fromUser);
    expect(await runAdmin(s.db, ['approve', '13912340002'], () => {})).toBe(0);
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM credit_ledger WHERE kind = 'invite'").get()).toEqual({ n: 0 });
  });
});
