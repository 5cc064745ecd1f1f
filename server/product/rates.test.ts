/*
 * Covers review paging and likes, then the user summary and the serving of stored files. The
 * review tests insert their own reviews for a product that has none, so counts and order are known
 * exactly. Likes are checked by reading the list again as a given user, because the answer depends
 * on who asks. Business refusals come back as HTTP 200 with a failed envelope, while a missing
 * login gives a real 403.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewPage } from '../../contract/product';
import { productShop } from '../test/product';
import { DEMO_CREDIT, seedWallet } from '../seed/wallet/index';

/**
 * Returns the shop, the product id as the string the endpoints take, and the review ids in order
 * of insertion.
 */
async function shopWithReviews(count: number, baseLikes = 3) {
  const shop = await productShop();
  // A product without seeded reviews is chosen, so the list holds just the `count` reviews
  // inserted here.
  const product = shop.one<{ id: number }>('SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM product_reviews) LIMIT 1').id;
  const insert = shop.db.prepare('INSERT INTO product_reviews (product_id, nick, content, base_likes, created_at) VALUES (?, ?, ?, ?, ?)');
  // Creation times lie one second apart and rise with i, so the highest number is the newest
  // review. With a count of 11 the newest is 评价10 and the oldest 评价0.
  const ids = Array.from({ length: count }, (_, i) =>
    Number(insert.run(product, `用户${i}`, `评价${i}`, baseLikes, 1_700_000_000_000 + i * 1000).lastInsertRowid),
  );
  return { shop, product: String(product), ids };
}

/**
 * Asks for ten rows a page; without a session the request is a guest's.
 */
const list = (shop: Awaited<ReturnType<typeof productShop>>, proId: string, page: string, session?: ReturnType<typeof shop.loginAs>) =>
  shop.post<ReviewPage>('/rate/list/1', { queryPage: 'true', rows: '10', page, proId }, session);

describe('/rate/list/1', () => {
  it('pages eleven reviews into ten and one, newest first', async () => {
    const { shop, product } = await shopWithReviews(11);
    const first = await list(shop, product, '1');
    expect(first.result.list).toHaveLength(10);
    // Eleven reviews at ten a page make two pages, and the oldest one is left alone on the second.
    expect(first.result.page.pageTotal).toBe(2);
    expect(first.result.list[0].rateContent).toBe('评价10');
    const second = await list(shop, product, '2');
    expect(second.result.list.map((r) => r.rateContent)).toEqual(['评价0']);
    // The like count of 3 comes from base_likes alone, as nobody has liked the review yet. The
    // date pattern is anchored at both ends, so a time of day after it would fail.
    expect(second.result.list[0]).toMatchObject({
      rateAttaPaths: [],
      likeCount: 3,
      isLike: false,
      initDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });
});

describe('likes', () => {
  it('one like per user and review; taking it back never goes below the count', async () => {
    // Base likes are 0 here, so the number shown consists of users' likes only and could drop
    // below zero if a like were taken back twice.
    const { shop, product, ids } = await shopWithReviews(1, 0);
    const me = shop.loginAs();
    const other = shop.loginAs('13900000001');
    const rateId = String(ids[0]);
    // Reads the review through the list as user `s`, since isLike belongs to the user who asks
    // while likeCount is shared.
    const seen = async (s = me) => (await list(shop, product, '1', s)).result.list[0];

    expect((await shop.post('/rate/addLike', { rateId }, me)).succeed).toBe(true);
    expect(await seen()).toMatchObject({ likeCount: 1, isLike: true });
    const again = await shop.post('/rate/addLike', { rateId }, me);
    expect([again.succeed, again.message]).toEqual([false, '您已经点过赞了']);
    // The refused second like must leave the count at 1.
    expect((await seen()).likeCount).toBe(1);

    await shop.post('/rate/addLike', { rateId }, other);
    expect(await seen(other)).toMatchObject({ likeCount: 2, isLike: true });
    expect((await shop.post('/rate/deleteLike', { rateId }, me)).succeed).toBe(true);
    const twice = await shop.post('/rate/deleteLike', { rateId }, me);
    expect([twice.succeed, twice.message]).toEqual([false, '您还没有点赞']);
    // Two likes minus one gives 1: the repeated deleteLike was refused and did not remove the
    // other user's like.
    expect(await seen()).toMatchObject({ likeCount: 1, isLike: false });
    await shop.post('/rate/deleteLike', { rateId }, other);
    // The second removal is deliberately repeated; the count must end at 0 and not at -1.
    await shop.post('/rate/deleteLike', { rateId }, other);
    expect((await seen()).likeCount).toBe(0);
  });

  it.each(['', 'x', '0', '1.5', '-3', '99999'])('refuses the review id %j and changes nothing', async (rateId) => {
    const { shop } = await shopWithReviews(1);
    const res = await shop.post('/rate/addLike', { rateId }, shop.loginAs());
    expect([res.status, res.succeed, res.message]).toEqual([200, false, '评价不存在']);
    // Counting the whole table shows that no like was stored under a bad id, whichever review it
    // might have hit.
    expect(shop.one<{ n: number }>('SELECT COUNT(*) AS n FROM product_review_likes').n).toBe(0);
  });

  it('sends a guest to the login', async () => {
    const { shop, ids } = await shopWithReviews(1);
    for (const path of ['/rate/addLike', '/rate/deleteLike']) {
      expect((await shop.post(path, { rateId: String(ids[0]) })).status).toBe(403);
    }
  });
});

describe('/user/index', () => {
  it('gives the user summary with the 星豆 balance; a guest gets 403', async () => {
    const shop = await productShop();
    // The expected balance is the constant the wallet seed exports, so the test follows a change
    // of the seed.
    seedWallet(shop.db);
    const me = shop.loginAs();
    shop.addToList(Number(me.userId), 'CC', 2, 1);
    const res = await shop.post<{ user: { userCredit: number; userCartNum: number } }>('/user/index', {}, me);
    expect(res.result.user).toMatchObject({ userCredit: DEMO_CREDIT, userCartNum: 1 });
    expect((await shop.post('/user/index')).status).toBe(403);
  });
});

describe('stored files', () => {
  it('are served at the file address and directly after the data address', async () => {
    const shop = await productShop();
    const get = async (url: string) => {
      const res = await shop.app.inject({ method: 'GET', url });
      return [res.statusCode, res.headers['content-type']];
    };
    expect(await get('/admin/industry/seed/products/p1-1.svg')).toEqual([200, 'image/svg+xml']);
    // A stored path such as seed/products/p1-1.svg may be appended to /app without a slash, which
    // gives /appseed/; that address has to deliver the same file.
    expect(await get('/appseed/products/p1-1.svg')).toEqual([200, 'image/svg+xml']);
    // Any status but 200 will do for a path that climbs out of the folder.
    expect((await get('/appseed/../../etc/passwd'))[0]).not.toBe(200);
    const missing = await shop.app.inject({ method: 'GET', url: '/app/no/such/thing' });
    expect([missing.statusCode, missing.json().message]).toEqual([404, '接口不存在']);
    // This endpoint also answers GET, with its fields taken from the query string.
    const endpointByGet = await shop.app.inject({ method: 'GET', url: '/app/product/get?id=1' });
    expect(endpointByGet.json().succeed).toBe(true);
  });
});
