/*
 * Checks that a product list asked for repeatedly stays correct, whatever encoding it is sent in.
 * The list helper injects a form post into the app and returns both the raw response and its
 * decompressed JSON, so tests can look at headers and content separately. The tests then change
 * one thing between requests (a row, the session or the clock) and expect the next reply to
 * follow. The last block tests the choice of encoding alone, without a shop.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { LightMyRequestResponse as Response } from 'fastify';
import { catalogueShop, type CatalogueShop } from '../test/catalogue';
import type { Session } from '../test/build';
import { acceptedEncoding } from '../core/replyCache';

const HOUR = 3600_000;
/**
 * Months count from 0, so this is 10 March 2025, 14:20 local time.
 */
const seededAt = new Date(2025, 2, 10, 14, 20, 0);
const FIRST_PAGE = { queryPage: 'true', rows: '10', page: '1' };

function decoded(res: Response): unknown {
  const encoding = res.headers['content-encoding'] ?? 'identity';
  // rawPayload keeps the bytes; reading a compressed body as text first would corrupt it.
  const raw =
    encoding === 'br'
      ? brotliDecompressSync(res.rawPayload)
      : encoding === 'gzip'
        ? gunzipSync(res.rawPayload)
        : encoding === 'deflate'
          ? inflateSync(res.rawPayload)
          : res.rawPayload;
  return JSON.parse(raw.toString('utf8'));
}

async function list(shop: CatalogueShop, fields: Record<string, string>, accept = 'gzip, deflate, br', session?: Session) {
  // The session travels as ordinary form fields beside the filters, and its keys win over equal
  // ones in fields.
  const res = await shop.app.inject({
    method: 'POST',
    url: '/app/product/list',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': accept },
    payload: new URLSearchParams({ ...fields, ...(session ?? {}) }).toString(),
  });
  return {
    res,
    body: decoded(res) as {
      succeed: boolean;
      result: { list: { id: number; proTitle: string; proPrice: number; bpPrice?: number }[]; isLogin: boolean };
    },
  };
}

describe('kept product list replies', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['deflate', 'deflate'],
    ['', 'identity'],
  ])('a repeated list asked for with Accept-Encoding "%s" goes out as %s, the same as the first time', async (accept, encoding) => {
    const shop = await catalogueShop(seededAt);
    const first = await list(shop, FIRST_PAGE, accept);
    const again = await list(shop, FIRST_PAGE, accept);
    // A lone deflate must still be served as deflate, although acceptedEncoding, tested below,
    // answers identity for it.
    expect(again.res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Without Vary a cache between server and client could hand a compressed body to a client that
    // cannot read it.
    expect(String(again.res.headers.vary)).toMatch(/accept-encoding/i);
    expect(again.res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(again.body).toEqual(first.body);
    expect(again.body).toEqual((await list(shop, FIRST_PAGE, 'identity')).body);
    expect(first.body.result.list).toHaveLength(10);
  });

  it('shows a product changed by another connection at the next request', async () => {
    const shop = await catalogueShop(seededAt);
    const before = await list(shop, FIRST_PAGE);
    const id = before.body.result.list[0].id;
    // The write goes straight to the table, past every endpoint, so no route gets a chance to
    // announce the change.
    shop.db.prepare("UPDATE products SET title = '改名后的商品' WHERE id = ?").run(id);
    expect((await list(shop, FIRST_PAGE)).body.result.list[0].proTitle).toBe('改名后的商品');
  });

  it('keeps guests and logged-in customers apart', async () => {
    const shop = await catalogueShop(seededAt);
    const me = shop.loginAs();
    const guest = await list(shop, FIRST_PAGE);
    // Same fields as the guest's request just before: a reply kept by fields alone would show this
    // customer the guest's prices.
    const customer = await list(shop, FIRST_PAGE, 'br', me);
    expect(customer.body.result.isLogin).toBe(true);
    expect(guest.body.result.isLogin).toBe(false);
    const price = (id: number) => shop.db.prepare('SELECT enterprise_price_cents FROM products WHERE id = ?').pluck().get(id) as number;
    const first = customer.body.result.list[0];
    expect(first.proPrice).toBe(price(first.id) / 100);
    // The opposite direction: the customer's reply must not have replaced the guest's.
    expect((await list(shop, FIRST_PAGE)).body).toEqual(guest.body);
  });

  it('follows a flash sale ending, with nothing written in between', async () => {
    const shop = await catalogueShop(seededAt);
    const lineOf = async () => {
      const ids = shop.db.prepare('SELECT product_id FROM rush_products WHERE rush_id = 1').pluck().all() as number[];
      const pages = await list(shop, { queryPage: 'true', rows: '100', page: '1' });
      return pages.body.result.list.filter((p) => ids.includes(p.id)).map((p) => p.bpPrice);
    };
    const sale = shop.db.prepare('SELECT buy_end FROM rush_sales WHERE id = 1').pluck().get();
    // Pins the seeded end time the clock step below relies on: 14:20 plus 6 hours is 20:20, twenty
    // minutes after the sale closes.
    expect(sale).toBe('2025-03-10 20:00:00');
    // Not repeating, so its end changes nothing in the database.
    shop.db.prepare('UPDATE rush_sales SET cycle_seconds = NULL WHERE id = 1').run();
    const during = await lineOf();
    // every is true for an empty list, so the next check needs at least one sale product on this
    // page.
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((p) => typeof p === 'number')).toBe(true);
    shop.setNow(new Date(seededAt.getTime() + 6 * HOUR));
    expect((await lineOf()).every((p) => p === undefined)).toBe(true);
  });

  it('still records a logged-in customer’s search when the reply is a kept one', async () => {
    const shop = await catalogueShop(seededAt);
    const me = shop.loginAs();
    await list(shop, { ...FIRST_PAGE, search: '焊条' });
    await list(shop, { ...FIRST_PAGE, search: '焊条' }, 'br', me);
    // One row for two searches: the guest's leaves none, and the customer's is recorded though the
    // same list was already answered.
    expect(shop.db.prepare('SELECT COUNT(*) FROM user_searches').pluck().get()).toBe(1);
  });
});

// A q of 0 rules an encoding out, names match in any case, and * admits br. With "*;q=0, gzip"
// only the encoding named explicitly remains.
describe('acceptedEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    [undefined, 'identity'],
  ])('%s → %s', (header, encoding) => expect(acceptedEncoding(header)).toBe(encoding));
});
