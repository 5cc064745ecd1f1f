/*
 * Runs the console's actions against a fresh server and checks who may call them. A table pairs
 * each action with its area, a second one states the areas of each role, and the first test
 * compares every answer with the two. The others check that no action works without a session, and
 * that a change with a foreign or absent origin is refused even with one. A new route needs a line
 * in the action table to be covered.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_AREAS, STAFF_ROLES, type ConsoleArea, type StaffRole } from '../../contract/merchant';
import { build } from '../test/build';
import { consoleClient, loggedIn } from '../test/merchant';

// Every console action with the area it belongs to; ids name nothing, so an allowed call is refused by the step, never by the role.
const ACTIONS: [method: 'GET' | 'POST', url: string, area: ConsoleArea][] = [
  ['GET', '/today', 'today'],
  ['GET', '/companies', 'companies'],
  ['POST', '/companies/999/approve', 'companies'],
  ['POST', '/companies/999/refuse', 'companies'],
  ['GET', '/orders', 'orders'],
  ['GET', '/orders.csv', 'orders'],
  ['GET', '/orders/999', 'orders'],
  ['POST', '/orders/999/ship', 'orders'],
  ['GET', '/returns', 'returns'],
  ['POST', '/returns/999/accept', 'returns'],
  ['POST', '/returns/999/refuse', 'returns'],
  ['GET', '/invoices', 'invoices'],
  ['POST', '/invoices/999/issue', 'invoices'],
  ['GET', '/repairs', 'repairs'],
  ['GET', '/repairs/999', 'repairs'],
  ['POST', '/repairs/999/supplement', 'repairs'],
  ['POST', '/repairs/999/price', 'repairs'],
  ['POST', '/repairs/999/ship', 'repairs'],
  ['GET', '/technicians', 'repairs'],
  ['GET', '/chats', 'chat'],
  ['GET', '/chats/999', 'chat'],
  ['POST', '/chats/999', 'chat'],
  ['GET', '/staff', 'staff'],
  ['POST', '/staff', 'staff'],
  ['POST', '/staff/999/disabled', 'staff'],
  ['GET', '/catalogue', 'catalogue'],
  ['POST', '/catalogue/1/variants/1', 'catalogue'],
  ['POST', '/catalogue/999/on-sale', 'catalogue'],
  ['GET', '/ledgers/999', 'ledgers'],
  ['GET', '/promotions', 'promotions'],
  ['GET', '/promotions/surveys/999/answers', 'promotions'],
  ['POST', '/promotions/notices', 'promotions'],
  ['POST', '/promotions/slots', 'promotions'],
  ['POST', '/promotions/slots/999/products', 'promotions'],
  ['GET', '/promotions/products', 'promotions'],
  ['POST', '/promotions/events', 'promotions'],
  ['POST', '/promotions/surveys', 'promotions'],
];

// Written out here, apart from the role table the server uses, so that a wrong entry there shows.
const MAY: Record<StaffRole, readonly ConsoleArea[]> = {
  owner: CONSOLE_AREAS,
  service: ['today', 'companies', 'chat', 'promotions', 'returns', 'invoices'],
  warehouse: ['today', 'orders', 'repairs', 'catalogue'],
};

// Each test builds its own server, so what one writes cannot affect another.
describe('console roles', () => {
  // One run per role, so a failure names the role in its title.
  it.each(STAFF_ROLES)('%s may do exactly what its role allows', async (role) => {
    const shop = await build();
    const client = await loggedIn(shop.app, shop.db, role);
    // Mismatches are gathered instead of failing at the first, so one run shows all the wrong
    // entries of a role.
    const seen: string[] = [];
    for (const [method, url, area] of ACTIONS) {
      // The body's stock is no number, so the variant action, whose ids are 1 and not 999, stops
      // at its input check and changes nothing for the roles that may reach it.
      const res = method === 'GET' ? await client.get(url) : await client.post(url, { stock: 'x' });
      // Only 403 means the role was refused. A missing record or bad input shows that the call got
      // past the role check, so it counts as allowed.
      const allowed = res.status !== 403;
      // Catches both directions: an area open that should be closed, and one closed that should be
      // open. If the warehouse were kept from orders, the entry would read 'GET /orders: 403'.
      if (allowed !== MAY[role].includes(area)) seen.push(`${method} ${url}: ${res.status}`);
    }
    // Comparing with an empty list makes the failure message print the entries.
    expect(seen).toEqual([]);
  });

  // The answer must be 401 and not 403: without a session there is no role to judge, and 999 must
  // not be looked up first.
  it('asks for a login on every action without a session', async () => {
    const shop = await build();
    const anonymous = consoleClient(shop.app);
    for (const [method, url] of ACTIONS) {
      const res = method === 'GET' ? await anonymous.get(url) : await anonymous.post(url);
      // The url is put in the pair so that a failure tells which action it was.
      expect([url, res.status]).toEqual([url, 401]);
    }
  });

  // The text null is what browsers send for an opaque origin, so it must not be taken as an absent
  // header. The last case shares the host name with the server and differs in scheme, which a
  // comparison of hosts alone would let pass.
  it.each([
    ['another site', { origin: 'http://evil.test' }],
    ['an opaque origin', { origin: 'null' }],
    ['the same host on another scheme', { origin: 'https://localhost:80' }],
  ])('refuses a change posted from %s, even with a live session', async (_name, headers) => {
    const shop = await build();
    // An owner may do everything, so a refusal here can only come from the origin.
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    const res = await owner.post('/staff', { login: 'intruder', role: 'owner', password: 'long-enough-1' }, headers);
    expect(res.status).toBe(403);
    // Reading the list afterwards shows that nothing was written before the refusal: the only
    // account is still the owner's.
    expect((await owner.get('/staff')).result.map((s: { login: string }) => s.login)).toEqual(['owner']);
  });

  it('refuses a change that names no origin at all', async () => {
    const shop = await build();
    const owner = await loggedIn(shop.app, shop.db, 'owner');
    // Sent straight to the server with the cookie as the only header given, so no client helper
    // can add an origin.
    const res = await shop.app.inject({
      method: 'POST',
      url: '/merchant/api/staff',
      headers: { cookie: owner.cookie },
      payload: { login: 'x1x', role: 'owner', password: 'long-enough-1' },
    });
    expect(res.statusCode).toBe(403);
  });
});
