/**
 * Concurrency of the wallet and 星豆 ledgers against a shop on loopback:
 * 20 sign-ins of one user at once on one day, and one top-up notification,
 * signed by the Alipay sandbox, delivered 40 times at once.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { openDb } from '../../server/db';
import { buildApp } from '../../server/app';
import { loadPaymentSettings, loadSettings } from '../../server/settings';
import { createKeyStore } from '../../server/core/keyPairs';
import { createAlipaySandbox } from '../../server/sandbox/alipay/index';
import { TOPUP_ALIPAY_NOTIFY_PATH } from '../../server/wallet/paths';
import { createUsersRepository } from '../../server/account/repositories/users';
import { createSessionsRepository } from '../../server/account/repositories/sessions';
import { createWalletRepositories } from '../../server/wallet/repositories/index';

export const name = 'wallet and 星豆 ledgers';

const SIGN_INS = 20;
const NOTIFICATIONS = 40;

export async function run(): Promise<Record<string, string | number>> {
  const dir = mkdtempSync(join(tmpdir(), 'stress-wallet-'));
  const db = openDb(join(dir, 'shop.db'));
  // Kept in a variable because the shop and the sandbox built further down must read the same key
  // directory; otherwise the notification's signature would not match the keys the shop knows.
  const keysDir = join(dir, 'keys');
  const pay = loadPaymentSettings();
  const app = await buildApp({
    db,
    settings: loadSettings(),
    payments: pay,
    filesDir: join(dir, 'files'),
    clientDir: join(dir, 'none'),
    keysDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after listen has resolved, as port 0 leaves the choice to the system.
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const base = `${origin}/app`;
  const signal = AbortSignal.timeout(30_000);
  try {
    const users = createUsersRepository(db);
    // The user and the session token are written straight through the repositories, so no login
    // takes place and the password hash can be a mere placeholder.
    const id = users.create({ phone: '13900009999', passwordHash: 'x', nick: 'stress', status: 'approved' });
    const session = { userId: String(id), account: '13900009999', token: createSessionsRepository(db).create(id) };
    // Adds the session to each form. Here the given fields are spread last and would override a
    // session field of the same name.
    const send = (path: string, fields: Record<string, string>) =>
      fetch(base + path, { method: 'POST', body: new URLSearchParams({ ...session, ...fields }), signal });

    // All 20 requests are started before any is awaited, which makes them overlap in the shop. A
    // refused sign-in still arrives as a reply with succeed false, so it is counted below and does
    // not reject the whole batch.
    const signs = await Promise.all(
      Array.from({ length: SIGN_INS }, () => send('/userCredit/sign', {}).then((r) => r.json() as Promise<{ succeed: boolean }>)),
    );
    const repos = createWalletRepositories(db);

    // The sandbox pays the top-up as the cashier would; its signed notification is kept and then delivered 40 times at once.
    const opened = (await (await send('/czalipay/APPpay', { amount: '88.88' })).json()) as { result: string };
    // Filled by the deliver callback below, and still undefined if the sandbox never sends a
    // notification.
    let notice: { url: string; body: string } | undefined;
    const sandbox = createAlipaySandbox({
      keys: createKeyStore(keysDir),
      merchant: { appId: pay.ALIPAY_APP_ID, sellerId: pay.ALIPAY_SELLER_ID },
      // Points the notification at the shop just started, whose port differs from run to run.
      merchantBase: () => origin,
      notifyPath: TOPUP_ALIPAY_NOTIFY_PATH,
      // Stands in for the network: it stores the signed notification and answers 'success' without
      // sending it. The shop has therefore not seen the payment when the burst begins, and all 40
      // deliveries compete to be the first.
      deliver: async (url, init) => {
        notice = { url, body: init.body };
        return { status: 200, text: 'success' };
      },
    });
    const cashier = await sandbox.pay(opened.result, 'confirm');
    // Stops the run early, since without a captured notification the burst would have nothing to
    // deliver. The check also narrows notice to a defined value for the next line.
    if (cashier.code !== '9000' || !notice) throw new Error(`the sandbox did not pay the top-up: ${cashier.code} ${cashier.memo}`);
    const { url, body } = notice;
    // Every delivery carries the identical body and signature, as a provider's repeat would. The
    // replies are read as text because the notification is answered with a bare word, not with the
    // JSON envelope.
    const deliveries = await Promise.all(
      Array.from({ length: NOTIFICATIONS }, () =>
        fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, signal }).then((r) =>
          r.text(),
        ),
      ),
    );
    // Counts ledger rows and not the balance, so a second credit shows up as 2 even if the balance
    // were overwritten with the same value.
    const credits = db.prepare('SELECT COUNT(*) AS n FROM wallet_ledger WHERE user_id = ? AND capital_type = 1').get(id) as { n: number };

    // Balance and ledger sum are printed side by side, so a difference between the stored balance
    // and its entries is visible at once. Of the 20 sign-ins, one may succeed.
    return {
      [`sign-ins sent at once (${SIGN_INS}): rewards given (must be 1)`]: signs.filter((s) => s.succeed).length,
      '星豆 balance = ledger sum': `${repos.credits.balance(id)} = ${repos.credits.ledgerSum(id)}`,
      [`one notification sent ${NOTIFICATIONS} times: credits (must be 1)`]: credits.n,
      'notifications answered "success"': deliveries.filter((d) => d === 'success').length,
      'wallet balance = ledger sum (cents)': `${repos.wallet.balanceCents(id)} = ${repos.wallet.ledgerSumCents(id)}`,
    };
  } finally {
    // Closes the shop first, then the database it works on, then deletes the directory that
    // contains both the database and the keys.
    await app.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
