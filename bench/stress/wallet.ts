/**
 * Concurrency of the wallet and 星豆 ledgers against a shop on loopback:
 * 20 sign-ins of one user at once on one day, and one signed top-up
 * notification delivered 40 times at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../server/db';
import { buildApp } from '../../server/app';
import { loadSettings } from '../../server/settings';
import { createUsersRepository } from '../../server/account/repositories/users';
import { createSessionsRepository } from '../../server/account/repositories/sessions';
import { createWalletRepositories } from '../../server/wallet/repositories/index';

export const name = 'wallet and 星豆 ledgers';

const SIGN_INS = 20;
const NOTIFICATIONS = 40;

export async function run(): Promise<Record<string, string | number>> {
  const dir = mkdtempSync(join(tmpdir(), 'stress-wallet-'));
  const db = openDb(join(dir, 'shop.db'));
  const app = await buildApp({ db, settings: loadSettings(), filesDir: join(dir, 'files'), clientDir: join(dir, 'none') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/app`;
  const signal = AbortSignal.timeout(30_000);
  try {
    const users = createUsersRepository(db);
    const id = users.create({ phone: '13900009999', passwordHash: 'x', nick: 'stress', status: 'approved' });
    const session = { userId: String(id), account: '13900009999', token: createSessionsRepository(db).create(id) };
    const send = (path: string, fields: Record<string, string>) =>
      fetch(base + path, { method: 'POST', body: new URLSearchParams({ ...session, ...fields }), signal });

    const signs = await Promise.all(Array.from({ length: SIGN_INS }, () => send('/userCredit/sign', {}).then((r) => r.json() as Promise<{ succeed: boolean }>)));
    const repos = createWalletRepositories(db);

    const opened = (await (await send('/czwxpay/advancePay', { amount: '88.88' })).json()) as { result: { prepayid: string } };
    const note = (await (await send('/czpay/sandbox/pay', { out_trade_no: opened.result.prepayid })).json()) as { result: Record<string, string> };
    const deliveries = await Promise.all(
      Array.from({ length: NOTIFICATIONS }, () => fetch(`${base}/czpay/notify`, { method: 'POST', body: new URLSearchParams(note.result), signal }).then((r) => r.text())),
    );
    const credits = db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ? AND capital_type = 1').get(id) as { n: number };

    return {
      [`sign-ins sent at once (${SIGN_INS}): rewards given (must be 1)`]: signs.filter((s) => s.succeed).length,
      '星豆 balance = ledger sum': `${repos.credits.balance(id)} = ${repos.credits.ledgerSum(id)}`,
      [`one notification sent ${NOTIFICATIONS} times: credits (must be 1)`]: credits.n,
      'notifications answered "success"': deliveries.filter((d) => d === 'success').length,
      'wallet balance = ledger sum (cents)': `${repos.wallet.balanceCents(id)} = ${repos.wallet.ledgerSumCents(id)}`,
      'redemptions of a points product': 'not measured: they go through the order flow, which is not in this branch',
    };
  } finally {
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
