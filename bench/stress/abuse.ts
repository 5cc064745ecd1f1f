/**
 * What an abuser tries, against shops started as `npm start` would (their own
 * processes, 127.0.0.1, fresh databases), bounded in requests and time:
 * - 40 refused evaluation posts, each with a 1 MB picture: bytes kept on disk;
 * - one address filling its upload share, then a licence from a fresh address;
 * - one chat user sending as fast as 50 connections allow for 20 s;
 * - a flash line whose unpaid order expires after the next round began;
 * - every route sent each Object built-in as a field name, guest and user;
 * - 500 wrong payment passwords at once to the order and to the repair route.
 * The first four run under the shop's real quotas; the last two under lifted
 * ones (WRITE_QUOTA_SCALE), so that every request reaches its own check.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { openDb } from '../../server/db';
import { startShop, type RunningShop } from '../../e2e/shop';
import { createUsersRepository } from '../../server/account/repositories/users';
import { createSessionsRepository } from '../../server/account/repositories/sessions';
import { hashSecret } from '../../server/account/passwords';
import { loadSettings } from '../../server/settings';
import { formatStamp } from '../../server/core/time';
import { WRITE_QUOTAS } from '../../server/core/writeLimits';
import { UNCLAIMED_UPLOAD_BYTES_PER_ADDRESS } from '../../server/core/rateLimit';
import { LOCK_MS, MAX_WRONG_PASSWORDS } from '../../server/payments/wallet';
import { messages as PAY_MESSAGES } from '../../server/payments/messages';
import { encodeLikeClient, post as postFrom } from '../../scripts/stressClient';
import { BUILT_IN_NAMES, routesOf } from '../../server/test/routes';
import { buildApp } from '../../server/app';
import { createWalletLedger } from '../../server/wallet/repositories/walletLedger';
import { WALLET_ENTRY } from '../../server/wallet/ledgerEntries';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';

export const name = 'abuse: disk, uploads, chat, flash rounds, built-in names, payment passwords';

const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
const picture = (bytes: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length)]);

type Session = { userId: string; account: string; token: string };
/** What the shop answers; the orders these figures place carry their id and number. */
type Answer = { succeed: boolean; message: string; result: { id?: number; orderNo?: string } | null };

/** A multipart POST from a chosen loopback address. */
function multipart(
  base: string,
  path: string,
  fields: Record<string, string>,
  file: Buffer,
  from: string,
): Promise<{ status: number; body: Answer | null }> {
  const boundary = `----stress${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const url = new URL(base);
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: Number(url.port),
        path: `/app${path}`,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': body.length },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          let parsed: Answer | null;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = null;
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, body: null }));
    req.end(body);
  });
}

const bytesIn = (dir: string): number => {
  try {
    return readdirSync(dir).reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
  } catch {
    return 0;
  }
};

function people(shop: RunningShop) {
  const db = openDb(shop.dbPath);
  const users = createUsersRepository(db);
  const sessions = createSessionsRepository(db);
  const address = db.prepare(
    `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
     VALUES (?, '压测', ?, '310000', '310100', '310101', '上海市', '上海市', '黄浦区', '人民大道1号', 1)`,
  );
  const person = (phone: string) => {
    const id = users.create({ phone, passwordHash: 'x', nick: phone, status: 'approved' });
    const session: Session = { userId: String(id), account: phone, token: sessions.create(id) };
    return { id, session, addressId: String(address.run(id, phone).lastInsertRowid) };
  };
  return { db, person };
}

async function underRealQuotas(): Promise<Record<string, string | number>> {
  const shop = await startShop('error', { WRITE_QUOTA_SCALE: '1', MAX_CONNECTIONS_PER_ADDRESS: '100' });
  const { db, person } = people(shop);
  const post = async (path: string, form: Record<string, string>) => {
    const res = await fetch(`${shop.baseURL}/app${path}`, {
      method: 'POST',
      body: new URLSearchParams(form),
      signal: AbortSignal.timeout(30_000),
    });
    return { status: res.status, ...((await res.json()) as Answer) };
  };
  try {
    const product = db
      .prepare<[], { product_id: number; id: number }>(
        'SELECT v.product_id, v.id FROM product_variants v JOIN products p ON p.id = v.product_id WHERE p.use_credit IS NULL AND p.on_sale = 1 AND v.stock > 20 LIMIT 1',
      )
      .get()!;

    // Evaluation posts of an order that cannot be evaluated (it is unpaid).
    const rater = person('13600000101');
    const order = await post('/order/create/buyNow', {
      ...rater.session,
      proId: String(product.product_id),
      proDetailId: String(product.id),
      num: '1',
      buyId: '',
      addressId: rater.addressId,
    });
    const rated = await Promise.all(
      Array.from({ length: 40 }, () =>
        multipart(
          shop.baseURL,
          '/order/rate',
          { ...rater.session, order_id: String(order.result?.id), score: '5', content: '好' },
          picture(1024 * 1024),
          '127.0.0.1',
        ),
      ),
    );
    const keptBytes = bytesIn(join(shop.filesDir, 'rates'));

    // One address uploads 5 MB pictures until refused; then a fresh address sends its licence.
    const abuser: number[] = [];
    for (let i = 0; i < 10; i++)
      abuser.push((await multipart(shop.baseURL, '/user/upload', {}, picture(5 * 1024 * 1024 - 1024), '127.0.0.12')).status);
    const fresh = await multipart(shop.baseURL, '/user/upload', {}, picture(800 * 1024), '127.0.0.13');

    // One chat user, 50 connections, 20 s.
    const chatter = person('13600000102');
    const until = Date.now() + 20_000;
    let sent = 0;
    let accepted = 0;
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        while (Date.now() < until && sent < 50_000) {
          sent++;
          if ((await post('/chat/send', { ...chatter.session, text: `你好 ${sent}` })).succeed) accepted++;
        }
      }),
    );

    // A flash line: an unpaid order of one round, a refill, the new round sold out, then the old order expires.
    const at = (s: number) => formatStamp(new Date(Date.now() + s * 1000));
    const QUOTA = 20;
    const sale = Number(
      db
        .prepare("INSERT INTO rush_sales (title, buy_start, buy_end, buy_discount, cycle_seconds) VALUES ('压测场', ?, ?, 80, 3590)")
        .run(at(-600), at(600)).lastInsertRowid,
    );
    const line = Number(
      db
        .prepare('INSERT INTO rush_products (rush_id, product_id, bp_price_cents, bp_count, bp_num) VALUES (?, ?, 100, 0, ?)')
        .run(sale, product.product_id, QUOTA).lastInsertRowid,
    );
    db.prepare('UPDATE product_variants SET stock = 10000 WHERE id = ?').run(product.id);
    const flash = (p: ReturnType<typeof person>, num: number) =>
      post('/order/create/buyNow', {
        ...p.session,
        proId: String(product.product_id),
        proDetailId: String(product.id),
        num: String(num),
        buyId: String(line),
        addressId: p.addressId,
      });
    const early = person('13600000103');
    const first = await flash(early, 10);
    const firstId = first.result?.id;
    if (firstId === undefined) throw new Error(`the first flash order was refused: ${first.message}`);
    // The round ends; the next one (3,590 s later) has begun, and the next read refills it.
    db.prepare('UPDATE rush_sales SET buy_start = ?, buy_end = ? WHERE id = ?').run(at(-3600), at(-1), sale);
    await post('/rush/list', {});
    const buyers = Array.from({ length: 30 }, (_, i) => person(`136000002${String(i).padStart(2, '0')}`));
    const second = await Promise.all(buyers.map((b) => flash(b, 1)));
    db.prepare('UPDATE orders SET pay_by = ? WHERE id = ?').run(Date.now() - 1000, firstId);
    await post('/order/orders', { ...early.session });
    const sold = db.prepare<[number], number>('SELECT bp_count FROM rush_products WHERE id = ?').pluck().get(line)!;
    const expired = db.prepare<[number], number>('SELECT state FROM orders WHERE id = ?').pluck().get(firstId)!;

    return {
      'refused evaluation posts with a 1 MB picture (40): refused': rated.filter((r) => r.body && !r.body.succeed).length,
      '  bytes kept on disk (must be 0)': keptBytes,
      [`5 MB uploads from one address (share ${UNCLAIMED_UPLOAD_BYTES_PER_ADDRESS / 1024 / 1024} MB): accepted, then refused`]: `${abuser.filter((s) => s === 200).length}, ${abuser.filter((s) => s === 507).length}`,
      "  a fresh address's licence upload afterwards (must be accepted)":
        fresh.status === 200 && fresh.body?.succeed ? 'accepted' : `refused (${fresh.status})`,
      [`chat messages sent by one user in 20 s over 50 connections`]: sent,
      [`  accepted (the limit: ${WRITE_QUOTAS.chat.perUser} a minute)`]: accepted,
      [`flash quota ${QUOTA}: unpaid order of the old round placed`]: first.succeed ? 'yes' : first.message,
      '  new round: orders of 1 unit placed by 30 buyers': second.filter((r) => r.succeed).length,
      '  old order expired after the refill (state -1)': expired,
      [`  units counted sold in the new round (must be ≤ ${QUOTA})`]: sold,
    };
  } finally {
    db.close();
    shop.stop();
  }
}

async function underLiftedQuotas(): Promise<Record<string, string | number>> {
  const shop = await startShop('error', { WRITE_QUOTA_SCALE: '1000', MAX_CONNECTIONS_PER_ADDRESS: '100' });
  const { db, person } = people(shop);
  try {
    // Every route, each built-in name as a field, as a guest and as a user; 20 requests in flight.
    const me = person('13600000301');
    const routes = (await registeredRoutes()).filter((r) => r.url.startsWith('/app') || r.url.startsWith('/merchant'));
    const jobs: (() => Promise<number>)[] = [];
    for (const session of [null, me.session]) {
      for (const { method, url } of routes) {
        for (const field of BUILT_IN_NAMES) {
          const path = url.replace(/:[^/]+/g, encodeURIComponent(field));
          jobs.push(async () => {
            const res =
              method === 'POST'
                ? await fetch(`${shop.baseURL}${path}`, {
                    method,
                    body: new URLSearchParams({ ...(session ?? {}), [field]: '1' }),
                    signal: AbortSignal.timeout(30_000),
                  })
                : await fetch(`${shop.baseURL}${path}?${encodeURIComponent(field)}=1`, {
                    signal: AbortSignal.timeout(30_000),
                    headers: session ? { 'x-user-id': session.userId, 'x-account': session.account, 'x-token': session.token } : {},
                  });
            await res.arrayBuffer();
            return res.status;
          });
        }
      }
    }
    const statuses: number[] = [];
    await Promise.all(
      Array.from({ length: 20 }, async () => {
        for (let job = jobs.shift(); job; job = jobs.shift()) statuses.push(await job());
      }),
    );

    // 500 wrong payment passwords at once to each route, from a payer with enough in the wallet.
    const payer = person('13600000302');
    db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashSecret('123456'), payer.id);
    createWalletLedger(db).post({
      userId: payer.id,
      entry: WALLET_ENTRY.topUp,
      cents: 1_000_000,
      merchantsOrder: 'stress',
      at: Date.now(),
    });
    const product = db
      .prepare<[], { product_id: number; id: number }>(
        'SELECT v.product_id, v.id FROM product_variants v JOIN products p ON p.id = v.product_id WHERE p.use_credit IS NULL AND p.on_sale = 1 AND v.stock > 5 LIMIT 1',
      )
      .get()!;
    const post = async (path: string, form: Record<string, string>) =>
      (await (
        await fetch(`${shop.baseURL}/app${path}`, { method: 'POST', body: new URLSearchParams(form), signal: AbortSignal.timeout(30_000) })
      ).json()) as Answer;
    const order = await post('/order/create/buyNow', {
      ...payer.session,
      proId: String(product.product_id),
      proDetailId: String(product.id),
      num: '1',
      buyId: '',
      addressId: payer.addressId,
    });
    const key = loadSettings().DES_KEY;
    const wrong = encodeLikeClient('000000', key);
    // Replies from a password that was compared: the counted failures, and the one that locked.
    const checked = (replies: { message: string }[]) =>
      replies.filter((r) => /^支付密码错误，还可输入\d次$/.test(r.message)).length +
      (replies.some((r) => r.message === PAY_MESSAGES.locked(LOCK_MS / 60_000).text) ? 1 : 0);
    // Spread over ten loopback addresses: one address may hold 100 connections.
    const port = Number(new URL(shop.baseURL).port);
    const from = (i: number) => `127.0.0.${20 + (i % 10)}`;
    // Each password compared is reserved first, in the database, whichever process compares it: the replies alone
    // would read the same if every password were compared and the lock answered them afterwards.
    const reservations = () =>
      (db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'wallet_pay_attempts'").pluck().get() as number | undefined) ?? 0;
    const beforeOrder = reservations();
    const orderReplies = await Promise.all(
      Array.from({ length: 500 }, (_, i) =>
        postFrom(port, '/walletpay/pay', { ...payer.session, orderNo: order.result?.orderNo ?? '', password: wrong }, from(i)),
      ),
    );
    const orderChecks = reservations() - beforeOrder;
    // A second payer for the repair route, so that the order route's lock does not answer for it.
    const fixer = person('13600000303');
    db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(await hashSecret('123456'), fixer.id);
    const repairNo = `WX${Date.now()}`;
    const repairId = Number(
      db
        .prepare(
          `INSERT INTO repair_orders (order_no, user_id, category_id, brand, type, model, fault, option_ids, order_method, send_type, return_type,
         company0, express_no0, company1, express_no1, user_tel, user_name, user_addr, estimate_cents, price_cents, state, created_at)
       SELECT ?, ?, id, '品牌', '类型', '型号', '故障', '', 0, 0, 0, '', '', '', '', '13600000303', '压测', '上海', 5000, 5000, 1, ? FROM repair_categories LIMIT 1`,
        )
        .run(repairNo, fixer.id, Date.now()).lastInsertRowid,
    );
    const beforeRepair = reservations();
    const repairReplies = repairId
      ? await Promise.all(
          Array.from({ length: 500 }, (_, i) =>
            postFrom(port, '/maintain/walletpay', { ...fixer.session, orderNo: repairNo, password1: wrong }, from(i)),
          ),
        )
      : [];
    const repairChecks = reservations() - beforeRepair;
    return {
      [`built-in field names over ${routes.length} routes × 2 callers (${statuses.length} requests): 500s (must be 0)`]: statuses.filter(
        (s) => s >= 500,
      ).length,
      [`wrong payment passwords, 500 at once to the order route: checked (at most ${MAX_WRONG_PASSWORDS})`]: `${orderChecks} (replies of a checked password: ${checked(orderReplies)})`,
      [`wrong payment passwords, 500 at once to the repair route: checked (at most ${MAX_WRONG_PASSWORDS})`]: repairReplies.length
        ? `${repairChecks} (replies of a checked password: ${checked(repairReplies)})`
        : 'no repair order could be made',
    };
  } finally {
    db.close();
    shop.stop();
  }
}

/** The routes of the app, read from a copy built in this process on an empty database. */
async function registeredRoutes() {
  const dir = mkdtempSync(join(tmpdir(), 'stress-routes-'));
  const db = openDb(':memory:');
  const app = await buildApp({
    db,
    settings: loadSettings(),
    filesDir: join(dir, 'files'),
    clientDir: join(dir, 'none'),
    keysDir: join(dir, 'keys'),
  });
  await app.ready();
  const routes = routesOf(app);
  await app.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return routes;
}

export async function run(): Promise<Record<string, string | number>> {
  return { ...(await underRealQuotas()), ...(await underLiftedQuotas()) };
}
