/*
 * Checks the repair order state machine from two sides. The first suite moves orders through a
 * freshly built shop and compares the returned result, the stored state and the history with
 * REPAIR_TRANSITIONS and canApply. The second reads the server's own source text and fails when an
 * UPDATE of repair_orders outside the state machine's repository assigns the state column.
 * Together they hold the rule that a state change goes through one place, which also logs it.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildRepairShop } from '../test/repair';
import { call } from '../test/accounts';
import { encodeLikeClient } from '../test/wire';
import { REPAIR_STATE as S, REPAIR_TRANSITIONS, canApply, type RepairMove } from './stateMachine';

describe('repair state moves', () => {
  it('logs every change of a walked order, in order, with the event that made it', async () => {
    const shop = await buildRepairShop();
    const s = shop.loginAs();
    const { id, orderNo } = await shop.orderIn(s, S.awaitingInspection);
    // The inspected price and the wallet balance set below are the same 12,000, so the wallet can
    // cover the payment exactly.
    shop.steps.inspect(id, 12_000, shop.technician);
    await shop.setPayPassword(s, '123456');
    shop.setWallet(s, 12_000);
    await call(shop.app, '/maintain/walletpay', { ...s, orderNo, password1: encodeLikeClient('123456') });
    shop.steps.ship(id, '顺丰速运', 'SF1');
    await call(shop.app, '/maintain/confirm', { ...s, orderId: String(id) });
    await call(shop.app, '/maintain/evaluate', { ...s, orderid: String(id), score: '5', content: '' });
    // Shipping was part of the walk but has no row here, because it leaves the state at 2. Each
    // row's toState must be the next row's fromState.
    expect(shop.repos.states.history(id).map((c) => [c.event, c.fromState, c.toState])).toEqual([
      ['inspect', 0, 1],
      ['pay', 1, 2],
      ['confirm', 2, 3],
      ['evaluate', 3, 4],
    ]);
  });

  // Crosses each event with each state, so forbidden moves are tested as well as permitted ones.
  // canApply supplies the expected answer, which ties the database update to the in-memory rule.
  it.each(
    (Object.keys(REPAIR_TRANSITIONS) as RepairMove[]).flatMap((event) =>
      Object.values(S).map((state) => [event, state, canApply(state, event)] as const),
    ),
  )('%s from state %i moves the order: %s', async (event, state, moves) => {
    const shop = await buildRepairShop();
    const { id } = await shop.orderIn(shop.loginAs(), S.awaitingInspection);
    // Puts the order in the starting state directly, without a history row, so the last assertion
    // counts just the move under test.
    shop.db.prepare('UPDATE repair_orders SET state = ? WHERE id = ?').run(state, id);
    expect(shop.repos.states.apply(id, event, 1)).toBe(moves);
    expect(shop.repos.orders.get(id)!.state).toBe(moves ? REPAIR_TRANSITIONS[event].to : state);
    expect(shop.repos.states.history(id)).toHaveLength(moves ? 1 : 0);
  });

  it('a second move by the same event changes and logs nothing', async () => {
    const shop = await buildRepairShop();
    const { id } = await shop.orderIn(shop.loginAs(), S.awaitingInspection);
    // Array elements run left to right: the first call moves the order on, and the second then
    // finds it in a state inspect does not start from.
    expect([shop.repos.states.apply(id, 'inspect', 1), shop.repos.states.apply(id, 'inspect', 2)]).toEqual([true, false]);
    expect(shop.repos.states.history(id)).toHaveLength(1);
    expect(shop.repos.states.apply(9_999, 'inspect', 3)).toBe(false);
  });
});

describe('repair state writes', () => {
  const SERVER = fileURLToPath(new URL('..', import.meta.url));
  // Walks the tree recursively, leaving out migrations folders at any depth and test files, whose
  // hand-written SQL would otherwise be reported.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? e.name === 'migrations'
          ? []
          : files(join(dir, e.name))
        : e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')
          ? [join(dir, e.name)]
          : [],
    );
  // An assignment to state in the SET list, not a guard in the WHERE clause.
  const STATE_WRITE = /\bUPDATE\s+repair_orders\s+SET\s(?:(?!\bWHERE\b)[^;`'"])*?\bstate\s*=/i;

  it('the check finds a state written by hand', () => {
    // The pattern stops at WHERE, a quote or a semicolon, so "state = 2" counts after "courier =
    // ?," but not after "WHERE id = ? AND".
    const cases: [string, boolean][] = [
      ['UPDATE repair_orders SET courier = ?, state = 2 WHERE id = ?', true],
      ["db.prepare('UPDATE repair_orders SET state = 1, price_cents = ? WHERE id = ? AND state = 0')", true],
      ['UPDATE repair_orders SET shipped_at = ? WHERE id = ? AND state = 2', false],
      ['UPDATE repair_orders SET paid_at = ? WHERE id = ?', false],
    ];
    expect(cases.map(([sql]) => STATE_WRITE.test(sql))).toEqual(cases.map(([, found]) => found));
  });

  it("only the state machine's generated updates set a repair order's state", () => {
    const writers = files(SERVER)
      .map((f) => relative(SERVER, f).split(sep).join('/'))
      .filter((f) => !f.startsWith('test/') && STATE_WRITE.test(readFileSync(join(SERVER, f), 'utf8')));
    // An exact list also fails when the pattern no longer matches states.ts itself, so the check
    // cannot pass by finding nothing.
    expect(writers).toEqual(['repair/repositories/states.ts']);
  });
});
