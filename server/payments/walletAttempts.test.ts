/*
 * Tests the reserve, hash and settle steps of wallet payment when several connections share one
 * SQLite file, each standing in for a server process. `wallets` builds the user, the balance and
 * one payment object per connection; the returned handles let a test pay through a chosen
 * connection, count hashes and inspect the tables. A hook that runs during the hash gives tests a
 * fixed point between the two transactions, where they change data, write from another connection
 * or throw. The wallet's clock is set by hand, while waiting for a free attempt runs on real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDb } from '../db';
import { hashSecret, verifySecret } from '../account/passwords';
import { createUsersRepository } from '../account/repositories/users';
import { createWalletLedger } from '../wallet/repositories/walletLedger';
import { WALLET_ENTRY } from '../wallet/ledgerEntries';
import { HttpError } from '../core/envelope';
import { messages as core } from '../core/messages';
import { createPaymentsRepository } from './repositories/payments';
import { messages as M } from './messages';
import { createWalletPay, LOCK_MS, RESERVATION_MS, type WalletPayResult } from './wallet';

const RIGHT = '123456';
const WRONG = '000000';
const PRICE = 1_000;
/**
 * Holds the promise, not the text, so the slow hash of `RIGHT` is made once and reused by every
 * test.
 */
let hash: Promise<string> | undefined;
const cleanup: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the entries, so no cleanup runs twice.
  for (const c of cleanup.splice(0)) c();
});

/**
 * One user with a wallet and a payment password, one unpaid order of PRICE
 * cents, and a wallet payment per connection to one database file: as many
 * server processes as `processes`, as far as the wallet can tell. `during`
 * runs inside every hash, while nothing should be locked.
 */
async function wallets(processes = 2, balance = 10_000) {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-attempts-'));
  const path = join(dir, 'shop.db');
  const dbs: Database.Database[] = [openDb(path)];
  for (let i = 1; i < processes; i++) dbs.push(openDb(path));
  cleanup.push(() => {
    // Connections are closed before the directory is removed, as some platforms refuse to delete
    // an open file.
    for (const db of dbs) db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const userId = createUsersRepository(dbs[0]).create({ phone: '13900000001', passwordHash: 'x', nick: 'buyer', status: 'approved' });
  dbs[0]
    .prepare('UPDATE users SET wallet_cents = ?, pay_password_hash = ? WHERE id = ?')
    .run(balance, await (hash ??= hashSecret(RIGHT)), userId);

  const clock = { t: 1_000_000 };
  // The order lives in memory and is shared by all connections, so each sees at once that another
  // has paid it.
  const order = { paid: 0 };
  const hashes = { count: 0 };
  let during: () => void = () => {};
  const pays = dbs.map((db) =>
    createWalletPay({
      payments: createPaymentsRepository(db),
      walletLedger: createWalletLedger(db),
      now: () => clock.t,
      waitMs: 2_000,
      // The count rises before the hash starts, so it includes checks that later fail. `during`
      // runs after the real comparison but before `settle`, so its changes come too late to alter
      // the match yet are seen by the second transaction.
      verify: async (plain, stored) => {
        hashes.count++;
        const right = await verifySecret(plain, stored);
        during();
        return right;
      },
    }),
  );
  const pay = (password: string | null, via = 0): Promise<WalletPayResult> =>
    pays[via % pays.length].pay({
      userId,
      password,
      // Called once when reserving and again when settling; it reads `order.paid` each time, which
      // is how a payment made in between is noticed.
      charge: () =>
        order.paid > 0
          ? M.orderPaid
          : { cents: PRICE, entry: WALLET_ENTRY.orderPayment, merchantsOrder: 'SO1', markPaid: () => ((order.paid += 1), true) },
    });
  const sql = (text: string, ...args: unknown[]) => {
    const st = dbs[0].prepare(text);
    // `reader` is true for statements that return rows; better-sqlite3 throws when `all` is used
    // on the others, so those go through `run`.
    return (st.reader ? st.all(...args) : (st.run(...args), [])) as Record<string, number>[];
  };
  return {
    dbs,
    userId,
    clock,
    order,
    hashes,
    pay,
    sql,
    balance: () => sql('SELECT wallet_cents AS c FROM users WHERE id = ?', userId)[0].c,
    ledgerRows: () => sql('SELECT COUNT(*) AS n FROM wallet_ledger')[0].n,
    openAttempts: () => sql('SELECT COUNT(*) AS n FROM wallet_pay_attempts')[0].n,
    whileHashing: (fn: () => void) => void (during = fn),
  };
}

const texts = (rs: WalletPayResult[]) => rs.map((r) => (r.ok ? 'paid' : r.message.text));
const count = (xs: string[], x: string) => xs.filter((y) => y === x).length;

describe('wallet payments over several processes on one database', () => {
  it('hashes five of a burst of wrong passwords in all, and the rest meet the lock', async () => {
    const w = await wallets(3);
    const replies = texts(await Promise.all(Array.from({ length: 60 }, (_, i) => w.pay(WRONG, i))));
    expect(w.hashes.count).toBe(5);
    // Sorted because the hashes may finish in any order. The lock text is left out here, as the
    // fifth failure gets the same words as those who arrive later.
    expect(replies.filter((t) => t !== M.locked(15).text).sort()).toEqual([1, 2, 3, 4].map((n) => M.passwordWrong(n).text));
    // 60 replies less the four that name remaining tries: the fifth failure and 55 requests that
    // were never hashed.
    expect(count(replies, M.locked(15).text)).toBe(56);
    expect(w.openAttempts()).toBe(0);
    expect([w.balance(), w.ledgerRows()]).toEqual([10_000, 0]);
  });

  it('pays once for the right password sent through every process at once', async () => {
    const w = await wallets(3);
    const replies = texts(await Promise.all(Array.from({ length: 50 }, (_, i) => w.pay(RIGHT, i))));
    expect(count(replies, 'paid')).toBe(1);
    // The losers are refused either when reserving or, if their hash was already running, when
    // settling; both checks give the same text.
    expect(count(replies, M.orderPaid.text)).toBe(49);
    expect([w.balance(), w.ledgerRows(), w.order.paid]).toEqual([10_000 - PRICE, 1, 1]);
  });

  it('holds no write lock while a password is hashed', async () => {
    const w = await wallets(2);
    const other = w.dbs[1];
    // Without a timeout SQLite reports a held lock at once, instead of waiting until it is
    // released and hiding it.
    other.pragma('busy_timeout = 0');
    const writes: string[] = [];
    w.whileHashing(() => {
      // Another process's write, which would fail at once with SQLITE_BUSY if the payment held the lock.
      other.prepare('UPDATE users SET nick = ? WHERE id = ?').run(`nick-${writes.length}`, w.userId);
      writes.push('written');
    });
    expect(texts([await w.pay(WRONG), await w.pay(RIGHT)])).toEqual([M.passwordWrong(4).text, 'paid']);
    expect(writes).toEqual(['written', 'written']);
  });

  it.each<[string, (w: Awaited<ReturnType<typeof wallets>>) => void, string]>([
    ['the order is paid another way', (w) => (w.order.paid = 1), M.orderPaid.text],
    ['the balance is spent', (w) => w.sql('UPDATE users SET wallet_cents = 10 WHERE id = ?', w.userId), M.balanceShort.text],
    [
      'another check locks the wallet',
      (w) => w.sql('UPDATE wallet_pay_guard SET locked_until = ?', w.clock.t + LOCK_MS),
      M.locked(15).text,
    ],
    [
      'the payment password is changed',
      (w) => w.sql("UPDATE users SET pay_password_hash = 'scrypt$other' WHERE id = ?", w.userId),
      M.passwordWrong(3).text,
    ],
  ])('refuses the right password when, during its hash, %s', async (_name, change, message) => {
    const w = await wallets(1);
    // The wrong payment first creates the guard row that the lock case updates. It also explains
    // the 3 in the last case: the changed password makes a second failure, and 5 - 2 leaves 3.
    expect(texts([await w.pay(WRONG)])).toEqual([M.passwordWrong(4).text]);
    w.whileHashing(() => change(w));
    expect(texts([await w.pay(RIGHT)])).toEqual([message]);
    expect(w.ledgerRows()).toBe(0);
    expect(w.openAttempts()).toBe(0);
  });

  it('counts nothing for a check that did not decide', async () => {
    const w = await wallets(1);
    // The throw leaves `verify` rejected, so `settle` never runs and `pay` gives the reservation
    // back in its `finally`.
    w.whileHashing(() => {
      throw new Error('hash threads gone');
    });
    await expect(w.pay(WRONG)).rejects.toThrow('hash threads gone');
    w.whileHashing(() => {});
    expect(w.openAttempts()).toBe(0);
    // Still 4 tries left, so this is counted as the first failure.
    expect(texts([await w.pay(WRONG)])).toEqual([M.passwordWrong(4).text]);
  });

  it('waits out the checks a dead process left in flight, and tells the user to retry when they hold too long', async () => {
    const w = await wallets(1);
    // Five open reservations and no failures reach the limit of 5, so no further attempt can be
    // reserved.
    for (let i = 0; i < 5; i++)
      w.sql('INSERT INTO wallet_pay_attempts (user_id, expires_at) VALUES (?, ?)', w.userId, w.clock.t + RESERVATION_MS);
    // The hand-set clock stands still, so the rows cannot lapse and the request gives up after the
    // 2,000 ms of real time set by `waitMs`.
    const refused = await w.pay(RIGHT).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ statusCode: 503, refusal: core.busy });
    expect(w.hashes.count).toBe(0);

    const waiting = w.pay(RIGHT);
    // Long enough for several 20 ms polls, which must find the wallet still full and start no
    // hash.
    await new Promise((r) => setTimeout(r, 100));
    expect(w.hashes.count).toBe(0);
    // Moves the clock exactly to `expires_at`, where the reservations no longer count, and the
    // waiting request gets through on a later poll.
    w.clock.t += RESERVATION_MS;
    expect(texts([await waiting])).toEqual(['paid']);
    expect(w.openAttempts()).toBe(0);
  });
});
