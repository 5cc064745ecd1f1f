/*
 * Checks whom the server takes a request for, using the cart count as the visible sign of a
 * resolved session. Each test builds a fresh shop with two logged-in users and carts of different
 * sizes, then sends session fields by form, headers or query string. A rejected session is not an
 * error here: the request goes on as a guest and counts 0.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test/build';
import { createCartRepository } from '../cart/repositories/cart';
import { createUsersRepository } from '../account/repositories/users';
import { FIX, seedCartFixture } from '../test/cart';

/** The cart count tells a session from a guest: 2 for the user, 0 for a guest. */
async function setup() {
  const shop = await build();
  const me = shop.loginAs();
  const other = shop.loginAs('13900000001');
  seedCartFixture(shop.db);
  const cart = createCartRepository(shop.db);
  // These two lines hold 3 and 1 pieces, so a count of 2 means lines, not pieces (4). Including
  // the CC line below would give 3, and resolving to the other user would give 1.
  cart.insertSingle(Number(me.userId), 'CS', FIX.pen.product, FIX.pen.variant, 3);
  cart.insertSingle(Number(me.userId), 'CS', FIX.tape.product, FIX.tape.variant, 1);
  cart.insertSingle(Number(me.userId), 'CC', FIX.glove.product, FIX.glove.variant, 1);
  cart.insertSingle(Number(other.userId), 'CS', FIX.pen.product, FIX.pen.variant, 1);
  return { ...shop, me, other };
}

describe('session resolution and cart count', () => {
  // The rows hold functions because tokens exist only once `setup` has run inside the test. A
  // token alone is enough, since id and account are compared only when they are sent.
  it.each([
    ['the whole session', (s: Sessions) => s.me, 2],
    ['token only', (s: Sessions) => ({ token: s.me.token }), 2],
    ['no session', () => ({}), 0],
    ['unknown token', (s: Sessions) => ({ ...s.me, token: 'f'.repeat(64) }), 0],
    ["token with another user's id", (s: Sessions) => ({ ...s.me, userId: s.other.userId }), 0],
    ["token with another user's account", (s: Sessions) => ({ ...s.me, account: s.other.account }), 0],
    ['empty token with a real user id', (s: Sessions) => ({ userId: s.me.userId, account: s.me.account, token: '' }), 0],
  ])('%s', async (_label, pick, count) => {
    const shop = await setup();
    const res = await shop.app.inject({ method: 'POST', url: '/app/cart/count/CS', payload: pick(shop) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ succeed: true, result: count, message: '', code: '0' });
  });

  it('takes the session from headers on a GET, and never from the address', async () => {
    const shop = await setup();
    const headers = { 'x-user-id': shop.me.userId, 'x-account': shop.me.account, 'x-token': shop.me.token };
    expect((await shop.app.inject({ method: 'GET', url: '/app/cart/count/CS', headers })).json().result).toBe(2);
    // The same three valid fields that worked as headers must count for nothing in a query string.
    const q = new URLSearchParams(shop.me).toString();
    expect((await shop.app.inject({ method: 'GET', url: `/app/cart/count/CS?${q}` })).json().result).toBe(0);
    const mismatch = { ...headers, 'x-user-id': shop.other.userId };
    expect((await shop.app.inject({ method: 'GET', url: '/app/cart/count/CS', headers: mismatch })).json().result).toBe(0);
  });

  it('treats a session of an account no longer approved as a guest', async () => {
    const shop = await setup();
    // The login took place in `setup`, while the account was still in order, so an existing
    // session has to stop working.
    createUsersRepository(shop.db).setStatus(shop.me.account, 'disabled');
    expect((await shop.app.inject({ method: 'POST', url: '/app/cart/count/CS', payload: shop.me })).json().result).toBe(0);
  });
});

type Sessions = Awaited<ReturnType<typeof setup>>;
