/*
 * Runs the repair commands through the admin entry point against a test shop and checks exit code,
 * output and database. The first test walks one order through its whole life, alternating merchant
 * commands with the user's own calls, so its steps depend on their order. The others cover refused
 * arguments and the escaping of user text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runAdmin } from '../admin';
import { buildRepairShop } from '../test/repair';
import { call, PNG } from '../test/accounts';

// Undoes the FILES_DIR stub so that it does not reach the next test.
afterEach(() => vi.unstubAllEnvs());

/**
 * Collects both output channels line by line, so a test can tell a usage error from normal output.
 */
async function admin(db: Parameters<typeof runAdmin>[0], ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    db,
    argv,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('repair admin commands', () => {
  it("inspect with a fault picture, price and technician; ship back; the technician's evaluations", async () => {
    const shop = await buildRepairShop();
    // The commands find the picture folder through this variable, so it has to point at the shop's
    // own files before the inspection stores anything.
    vi.stubEnv('FILES_DIR', shop.filesDir);
    const s = shop.loginAs();
    const { id, orderNo } = await shop.orderIn(s, 0);
    expect((await admin(shop.db, 'repair-list', '--status', '0')).out).toContain(orderNo);
    const picture = join(shop.filesDir, 'fault.png');
    writeFileSync(picture, PNG);
    const inspect = await admin(
      shop.db,
      'repair-inspect',
      orderNo,
      '--fault',
      '轴承磨损',
      '--picture',
      picture,
      '--price',
      '259.5',
      '--technician',
      String(shop.technician),
    );
    expect(inspect).toMatchObject({ code: 0, err: '' });
    const faults = await call(shop.app, '/maintain/faultAppend', { ...s, order_id: String(id) });
    expect(faults.result[0].desc).toBe('轴承磨损');
    expect(existsSync(join(shop.filesDir, faults.result[0].attaPath))).toBe(true);
    expect((await admin(shop.db, 'repair-list', '--status', '1')).out).toContain('price 259.5');
    // The order is priced but unpaid here, so shipping must be refused.
    expect((await admin(shop.db, 'repair-ship', orderNo, '顺丰速运', 'SF1')).err).toContain('该维修订单不在待发货状态');
    // Settles the payment directly in the repository, in cents: 259.5 yuan is 25,950. This is what
    // lets the next shipment through.
    shop.repos.payments.settle({ orderId: id, userId: Number(s.userId), cents: 25_950, method: 'offline', ref: null, at: Date.now() });
    expect((await admin(shop.db, 'repair-ship', String(id), '顺丰速运', 'SF1')).code).toBe(0);
    // A second shipment fails even with another waybill, so the first one is not overwritten.
    expect((await admin(shop.db, 'repair-ship', String(id), '顺丰速运', 'SF2')).err).toContain('该维修订单已发货');
    await call(shop.app, '/maintain/confirm', { ...s, orderId: String(id) });
    await call(shop.app, '/maintain/evaluate', { ...s, orderid: String(id), score: '5', content: '很好' });
    const tech = await admin(shop.db, 'repair-technicians', String(shop.technician));
    expect(tech.out).toContain('1 evaluations, 1 good');
    expect(tech.out).toContain('很好');
  });

  it.each([
    [['repair-inspect', 'WX0'], 'no repair order WX0'],
    [['repair-inspect', '__ORDER__', '--price', '-1', '--technician', '1'], 'not a price'],
    [['repair-inspect', '__ORDER__', '--price', '100'], '--price and --technician go together'],
    [['repair-inspect', '__ORDER__', '--fault', '漏油', '--picture', '/etc/hostname'], 'is not a picture'],
    [['repair-list', '--status', '7'], 'status is 0 to 4'],
  ])('refuses %j with a usage line and changes nothing', async (argv, message) => {
    const shop = await buildRepairShop();
    const { orderNo } = await shop.orderIn(shop.loginAs(), 0);
    // The order number exists only once the shop is built, after the table above was evaluated,
    // hence the placeholder.
    const res = await admin(shop.db, ...argv.map((a) => (a === '__ORDER__' ? orderNo : a)));
    expect(res.code).toBe(2);
    expect(res.err).toContain(message);
    expect(shop.db.prepare('SELECT state, price_cents FROM repair_orders').get()).toEqual({ state: 0, price_cents: null });
    // The picture case has a valid fault text, so an empty table proves that the file is checked
    // before the supplement is written.
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM repair_faults').get()).toEqual({ n: 0 });
  });

  it("prints a user's evaluation text with its control characters escaped", async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    const { id } = await shop.orderIn(s, 0);
    await admin(shop.db, 'repair-inspect', String(id), '--price', '100', '--technician', String(shop.technician));
    // Jumps straight to the state that accepts an evaluation, skipping payment, shipping and
    // receipt.
    shop.db.prepare('UPDATE repair_orders SET state = 3').run();
    const text = '好\u001b[2J\u001b]0;owned\u0007\r\n1 WX000 fake\u202e';
    expect((await call(shop.app, '/maintain/evaluate', { ...s, orderid: String(id), score: '5', content: text })).succeed).toBe(true);
    const { out } = await admin(shop.db, 'repair-technicians', String(shop.technician));
    // One heading and one evaluation make two lines; an unescaped line break in the comment would
    // add a third that looks like a genuine entry.
    expect(out.split('\n')).toHaveLength(2);
    for (const line of out.split('\n')) expect(line).not.toMatch(/[\p{Cc}\u202e]/u);
    expect(out).toContain('好\\u001b[2J\\u001b]0;owned\\u0007\\u000d\\u000a1 WX000 fake\\u202e');
  });
});
