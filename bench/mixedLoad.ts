/**
 * Buyers at once against a running shop: each buyer is a logged-in customer
 * who sends one request, waits for the reply, thinks THINK_MS and goes on,
 * picking each step by the weights of MIX. The number of buyers grows step by
 * step while the 99th percentile stays within P99_LIMIT_MS and nothing fails.
 * Loopback only; every step is bounded in time.
 */
import { Agent, request as httpRequest } from 'node:http';
import Database from 'better-sqlite3';
import { createUsersRepository } from '../server/account/repositories/users';
import { createSessionsRepository } from '../server/account/repositories/sessions';
import { hashSecret } from '../server/account/passwords';
import { demoPayPassword } from '../server/seed/core';
import { loadSettings } from '../server/settings';
import { encrypt } from '../app/net/encrypt';

export const THINK_MS = Number(process.env.BENCH_THINK_MS ?? 1000);
export const P99_LIMIT_MS = 200;
const STEP_SECONDS = 8;
const STEPS = [50, 100, 200, 400, 800, 1200, 1600, 2400, 3200];
const SEARCHES = ['焊条', '手套', '钻', '不锈钢', '扳手', '螺栓', '安全帽', '砂轮'];

interface Buyer {
  session: Record<string, string>;
  addressId: string;
  /** The loopback address the buyer sends from: buyers are spread over 250, as phones come from many addresses. */
  from: string;
}
interface Fixture {
  buyers: Buyer[];
  product: { id: number; variant: number };
  brands: number[];
  classes: number[];
  password: string;
}
type Step = (b: Buyer, f: Fixture, pick: <T>(xs: T[]) => T) => Promise<void>;

/** What the steps are and how often each comes (weights in percent). */
export const MIX: [name: string, weight: number, step: Step][] = [
  [
    'browse lists (shop order, a category, a brand; pages 1-5)',
    45,
    async (b, f, pick) => {
      const page = String(1 + Math.floor(Math.random() * 5));
      const scope = pick<Record<string, string>>([{}, { class_id0: String(pick(f.classes)) }, { brand_id: String(pick(f.brands)) }]);
      await call('/app/product/list', { queryPage: 'true', rows: '10', page, ...scope, ...b.session }, b.from);
    },
  ],
  [
    'search, either sort',
    20,
    async (b, _f, pick) => {
      const sort = pick<Record<string, string>>([{}, { orderBy: 'orderBySale', sord: 'down' }, { orderBy: 'orderByPrice', sord: 'up' }]);
      await call('/app/product/list', { queryPage: 'true', rows: '10', page: '1', search: pick(SEARCHES), ...sort, ...b.session }, b.from);
    },
  ],
  [
    'cart: add one, then the badge count',
    20,
    async (b, f) => {
      await call(
        '/app/cart/add/CS',
        { proId: String(f.product.id), proDetailId: String(f.product.variant), num: '1', buyId: '', ...b.session },
        b.from,
        true,
      );
      await call('/app/cart/count/CS', b.session, b.from);
    },
  ],
  [
    'order list',
    10,
    async (b) => void (await call('/app/order/orders', { state: 'all', queryPage: 'true', rows: '10', page: '1', ...b.session }, b.from)),
  ],
  [
    'buy now and pay from the wallet',
    5,
    async (b, f) => {
      const order = (await call(
        '/app/order/create/buyNow',
        { proId: String(f.product.id), proDetailId: String(f.product.variant), num: '1', buyId: '', addressId: b.addressId, ...b.session },
        b.from,
        true,
      )) as { result: { orderNo: string } };
      await call('/app/walletpay/pay', { orderNo: order.result.orderNo, password: f.password, ...b.session }, b.from, true);
    },
  ],
];

let base = '';
// Oldest free connection first: each stays busy, well within the server's 5 s keep-alive,
// so no request goes out on a connection the server is just closing.
const agent = new Agent({ keepAlive: true, maxSockets: 512, scheduling: 'fifo' });
const latencies: number[] = [];
const byPath = new Map<string, number[]>();
let errors = 0;
let firstError = '';

/** One form post; a refusal counts as an error where `mustSucceed`. */
function call(path: string, form: Record<string, string>, from: string, mustSucceed = false): Promise<unknown> {
  const body = new URLSearchParams(form).toString();
  const started = performance.now();
  return new Promise((resolve) => {
    const req = httpRequest(
      base + path,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'identity' },
        localAddress: from,
        timeout: 10_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const ms = performance.now() - started;
          latencies.push(ms);
          const xs = byPath.get(path);
          if (xs) xs.push(ms);
          else byPath.set(path, [ms]);
          let json: { succeed?: boolean; message?: string };
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = {};
          }
          if (res.statusCode !== 200 || (mustSucceed && json.succeed !== true)) {
            errors++;
            firstError ||= `${path}: ${res.statusCode} ${json.message ?? ''}`;
          }
          resolve(json);
        });
      },
    );
    req.on('error', (e) => {
      errors++;
      firstError ||= `${path}: ${e.message}`;
      resolve({});
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.end(body);
  });
}

/** Customers with sessions, addresses, a wallet and a payment password, and a product with stock for all of them. */
export async function prepareBuyers(dbPath: string, count: number): Promise<Fixture> {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  try {
    const users = createUsersRepository(db);
    const sessions = createSessionsRepository(db);
    const payHash = await hashSecret(demoPayPassword());
    const product = db
      .prepare(
        `SELECT p.id, v.id AS variant FROM products p JOIN product_variants v ON v.product_id = p.id
        WHERE p.on_sale = 1 AND p.use_credit IS NULL ORDER BY p.id LIMIT 1`,
      )
      .get() as Fixture['product'];
    db.prepare('UPDATE product_variants SET stock = 100000000 WHERE id = ?').run(product.variant);
    db.prepare('UPDATE products SET stock = 100000000 WHERE id = ?').run(product.id);
    const address = db.prepare(
      `INSERT INTO user_addresses (user_id, name, phone, area_id0, area_id1, area_id2, area0, area1, area2, detail, is_default)
       VALUES (?, '压测', ?, '310000', '310100', '310101', '上海市', '上海市', '黄浦区', '人民大道1号', 1)`,
    );
    const wallet = db.prepare('UPDATE users SET wallet_cents = 1000000000, pay_password_hash = ? WHERE id = ?');
    const buyers = db.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        const phone = `137${String(i).padStart(8, '0')}`;
        const id = users.create({ phone, passwordHash: 'x', nick: phone, status: 'approved' });
        wallet.run(payHash, id);
        return {
          session: { userId: String(id), account: phone, token: sessions.create(id) },
          addressId: String(address.run(id, phone).lastInsertRowid),
          from: `127.0.${Math.floor(i / 250) % 250}.${1 + (i % 250)}`,
        };
      }),
    )();
    const ids = (sql: string) => db.prepare(sql).pluck().all() as number[];
    return {
      buyers,
      product,
      brands: ids('SELECT DISTINCT brand_id FROM products WHERE brand_id IS NOT NULL'),
      classes: ids('SELECT DISTINCT class_id0 FROM products'),
      password: encrypt(demoPayPassword(), loadSettings().DES_KEY),
    };
  } finally {
    db.close();
  }
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

export interface StepResult {
  buyers: number;
  rps: number;
  p99: number;
  errors: number;
  firstError: string;
  /** p99 of each endpoint, slowest first. */
  perEndpoint: string;
}

/** `count` buyers for `seconds`; the first second's replies are not counted (connections opening). */
async function runStep(f: Fixture, count: number, seconds: number): Promise<StepResult> {
  const end = performance.now() + seconds * 1000;
  const total = MIX.reduce((a, m) => a + m[1], 0);
  const pick = <T>(xs: T[]) => xs[Math.floor(Math.random() * xs.length)];
  const choose = () => {
    let r = Math.random() * total;
    for (const m of MIX) if ((r -= m[1]) < 0) return m[2];
    return MIX[0][2];
  };
  setTimeout(() => {
    latencies.length = 0;
    byPath.clear();
    errors = 0;
  }, 1000);
  const buyer = async (b: Buyer) => {
    // Spread the starts over one think time, as buyers arrive.
    await new Promise((r) => setTimeout(r, Math.random() * THINK_MS));
    while (performance.now() < end) {
      await choose()(b, f, pick);
      await new Promise((r) => setTimeout(r, THINK_MS * (0.5 + Math.random())));
    }
  };
  latencies.length = 0;
  byPath.clear();
  errors = 0;
  firstError = '';
  await Promise.all(f.buyers.slice(0, count).map(buyer));
  const lat = latencies;
  const p99 = (xs: number[]) => sorted(xs)[Math.ceil(xs.length * 0.99) - 1] ?? 0;
  const perEndpoint = [...byPath]
    .map(([path, xs]) => [path.replace('/app/', ''), p99(xs)] as const)
    .sort((a, b) => b[1] - a[1])
    .map(([path, ms]) => `${path} ${ms.toFixed(0)}`)
    .join(', ');
  return { buyers: count, rps: lat.length / (seconds - 1), p99: p99(lat), errors, firstError, perEndpoint };
}

/** Steps up the buyers until p99 or errors give out; the last step that held is the figure. */
export async function mixedCapacity(
  baseURL: string,
  fixture: Fixture,
  log: (s: StepResult) => void = () => {},
): Promise<{ held: StepResult | null; broke: StepResult | null }> {
  base = baseURL;
  let held: StepResult | null = null;
  for (const count of STEPS.filter((n) => n <= fixture.buyers.length)) {
    const step = await runStep(fixture, count, STEP_SECONDS);
    log(step);
    if (step.p99 > P99_LIMIT_MS || step.errors > 0) return { held, broke: step };
    held = step;
  }
  return { held, broke: null };
}

export const MAX_BUYERS = STEPS[STEPS.length - 1];
export const mixText = () => MIX.map(([name, w]) => `${w}% ${name}`).join('; ');
