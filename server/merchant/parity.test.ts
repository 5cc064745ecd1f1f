/*
 * Proves that doing a job through the console and doing it through the admin command line leave
 * the same data behind. Each case names a preparation, a console call and the matching command.
 * The runner prepares two separate shops alike, applies the console call to one and the command to
 * the other, then compares snapshots of the tables listed here. A new case needs a preparation
 * that gives equal ids in both shops, and any table it touches has to be in the query list, or a
 * difference there goes unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import { runAdmin } from '../admin';
import { afterSaleShop, type AfterSaleShop } from '../test/afterSale';
import { buildRepairShop, type RepairShop } from '../test/repair';
import { loggedIn, type ConsoleClient } from '../test/merchant';
import { createRepositories } from '../repositories';

/** The rows a step may touch, without their times. */
const SHOP_STATE = [
  'SELECT id, state FROM orders ORDER BY id',
  'SELECT id, state FROM order_lines ORDER BY id',
  'SELECT order_id, event, from_state, to_state FROM order_state_log ORDER BY id',
  'SELECT order_id, company, waybill, courier, phone FROM order_shipments ORDER BY order_id',
  'SELECT id, state, refund_cents FROM order_returns ORDER BY id',
  // Order numbers are random: a ledger row is compared by the order it names.
  `SELECT w.user_id, w.title, o.id AS order_id, w.back_order = 'TH' || o.order_no AS refund_ref, w.capital_type, w.amount_cents
   FROM wallet_ledger w LEFT JOIN orders o ON o.order_no = w.merchants_order ORDER BY w.id`,
  'SELECT user_id, kind, ref, amount FROM credit_ledger ORDER BY id',
  'SELECT id, status, refusal_reason, wallet_cents, credit FROM users ORDER BY id',
  'SELECT id, state, invoice_no FROM invoice_requests ORDER BY id',
  'SELECT user_id, from_merchant, body FROM chat_messages ORDER BY id',
  'SELECT id, kind, mail_title, mail_sub_title, mail_content, update_date, atta_path, mail_type, mail_link FROM mails ORDER BY id',
  'SELECT id, title, description, atta_path, sort_order FROM subjects ORDER BY id',
  'SELECT subject_id, product_id, sort_order FROM subject_products ORDER BY subject_id, sort_order',
  'SELECT id, survey_title, is_open, class_id, owner_type FROM surveys ORDER BY id',
  'SELECT survey_id, survey_title, details, sort_order FROM survey_questions ORDER BY id',
];
/**
 * `shipped_at` is reduced to whether it is set, because the two shops ship at different moments.
 */
const REPAIR_STATE = [
  'SELECT id, state, price_cents, technician_id, courier, waybill, shipped_at IS NOT NULL AS shipped FROM repair_orders ORDER BY id',
  'SELECT order_id, description FROM repair_faults ORDER BY id',
];

/**
 * Returns one array of rows per query, in the order of the list. The queries sort their rows, so
 * deep equality does not hinge on the order SQLite happens to return them.
 */
const snapshot = (db: Database.Database, queries: string[]) => queries.map((q) => db.prepare(q).all());

/**
 * Runs a command as the terminal would, dropping its normal output and collecting its error lines.
 * A non-zero code becomes an exception carrying those lines, so a refused command fails with its
 * own message and not as a puzzling snapshot difference.
 */
async function admin(db: Database.Database, ...argv: string[]) {
  const err: string[] = [];
  const code = await runAdmin(
    db,
    argv,
    () => {},
    (l) => err.push(l),
  );
  if (code !== 0) throw new Error(err.join('\n'));
}

/**
 * `prepare` runs once per shop and returns the ids the action needs, as texts, because they go
 * into both addresses and command arguments. `console` and `command` receive the same ids, so they
 * must name the same rows in both shops.
 */
interface Case<S> {
  name: string;
  prepare(shop: S): Promise<Record<string, string>>;
  console(client: ConsoleClient, ids: Record<string, string>): Promise<unknown>;
  command(db: Database.Database, ids: Record<string, string>): Promise<void>;
}

/** A pending registration invited by the demo buyer. */
function pendingInvitee(shop: AfterSaleShop): string {
  // The registration is written through the repositories, skipping the buyer's sign-up route. Its
  // phone is fixed because the approve and refuse commands find the company by phone, while the
  // console uses the returned id.
  const repos = createRepositories(shop.db, Date.now);
  const id = repos.users.create({ phone: '13700000077', passwordHash: 'x', nick: '新公司' });
  // The inviter has to be set before approval, since the reward on approval goes to that user and
  // shows up in the snapshot.
  repos.profile.setInviter(id, Number(shop.me.userId));
  return String(id);
}

const shopCases: Case<AfterSaleShop>[] = [
  {
    name: 'shipping a paid order',
    prepare: async (shop) => ({ order: String((await shop.place('paid')).id) }),
    console: (c, { order }) =>
      c.post(`/orders/${order}/ship`, { company: '顺丰速运', waybill: 'SF778899', courier: '王师傅', phone: '13912345678' }),
    // Company and waybill are positional, courier and phone are flags. They must repeat the
    // console body value for value, as `order_shipments` is compared on all four.
    command: (db, { order }) => admin(db, 'ship', order, '顺丰速运', 'SF778899', '--courier', '王师傅', '--phone', '13912345678'),
  },
  {
    name: 'approving a registration, which rewards its inviter',
    prepare: async (shop) => ({ user: pendingInvitee(shop) }),
    console: (c, { user }) => c.post(`/companies/${user}/approve`),
    command: (db) => admin(db, 'approve', '13700000077'),
  },
  {
    name: 'refusing a registration with a reason',
    prepare: async (shop) => ({ user: pendingInvitee(shop) }),
    console: (c, { user }) => c.post(`/companies/${user}/refuse`, { reason: '营业执照不清晰' }),
    command: (db) => admin(db, 'refuse', '13700000077', '营业执照不清晰'),
  },
  {
    name: 'accepting a return into the wallet',
    async prepare(shop) {
      const { lineIds } = await shop.place('shipped');
      // The return is filed through the buyer's route, so the case starts from what a real request
      // leaves behind.
      await shop.post('/order/refund', {
        order_detail_id: String(lineIds[0]),
        reason_id: '3',
        reason: '',
        express: '顺丰',
        expressNo: 'SF1',
      });
      // The shop is new and has just this one return, so the query needs no condition.
      return { ret: String(shop.one<{ id: number }>('SELECT id FROM order_returns').id) };
    },
    console: (c, { ret }) => c.post(`/returns/${ret}/accept`),
    command: (db, { ret }) => admin(db, 'accept-return', ret),
  },
  {
    name: 'refusing a return',
    async prepare(shop) {
      const { lineIds } = await shop.place('shipped');
      await shop.post('/order/refund', {
        order_detail_id: String(lineIds[1]),
        reason_id: '3',
        reason: '',
        express: '顺丰',
        expressNo: 'SF1',
      });
      return { ret: String(shop.one<{ id: number }>('SELECT id FROM order_returns').id) };
    },
    console: (c, { ret }) => c.post(`/returns/${ret}/refuse`),
    command: (db, { ret }) => admin(db, 'refuse-return', ret),
  },
  {
    name: 'issuing an invoice with its number',
    async prepare(shop) {
      const { id } = await shop.place('received');
      // `orderIds` is a comma-terminated list, even for a single order.
      await shop.post('/user/getInvoice', { addrId: String(shop.addressOf(shop.me)), orderIds: `${id},` });
      return { invoice: String(shop.one<{ id: number }>('SELECT id FROM invoice_requests').id) };
    },
    console: (c, { invoice }) => c.post(`/invoices/${invoice}/issue`, { invoiceNo: 'FP20261225001' }),
    command: (db, { invoice }) => admin(db, 'issue-invoice', invoice, '--number', 'FP20261225001'),
  },
  {
    name: 'answering a buyer in the chat',
    async prepare(shop) {
      // The buyer writes first, so both shops hold a conversation to answer.
      await shop.post('/chat/send', { body: '发票什么时候开？' });
      return { user: shop.me.userId };
    },
    console: (c, { user }) => c.post(`/chats/${user}`, { text: '您好，今天开出' }),
    // The command names the buyer by phone, the console by user id. Both must mean the same
    // account, or the `user_id` of the stored message would differ.
    command: (db) => admin(db, 'chat-answer', '13800000000', '您好，今天开出'),
  },
  {
    name: 'publishing an event with its product topic',
    prepare: async () => ({}),
    // The list ends in 999999, an id meant to match no product, so both ways also have to agree on
    // what happens to unknown products. The end lies in 2099 because an event must end in the
    // future.
    console: (c) =>
      c.post('/promotions/events', {
        title: '五金节',
        subTitle: '满减',
        content: '<p>全场</p>',
        ends: '2099-01-01 00:00',
        productIds: '101,102,999999',
      }),
    command: (db) =>
      admin(
        db,
        'publish-event',
        '五金节',
        '--ends',
        '2099-01-01 00:00',
        '--sub',
        '满减',
        '--content',
        '<p>全场</p>',
        '--products',
        '101,102,999999',
      ),
  },
  {
    name: 'publishing a questionnaire with its questions',
    prepare: async () => ({}),
    console: (c) => c.post('/promotions/surveys', { title: '满意度调查', questions: ['发货快吗？', '包装完好吗？'] }),
    // The console sends the questions as an array; on the command line each argument after the
    // title is one question.
    command: (db) => admin(db, 'publish-survey', '满意度调查', '发货快吗？', '包装完好吗？'),
  },
];

const repairCases: Case<RepairShop>[] = [
  {
    name: 'inspecting, pricing and shipping back a repair',
    async prepare(shop) {
      const s = shop.loginAs();
      const { id } = await shop.orderIn(s, 0);
      return { id: String(id), technician: String(shop.technician) };
    },
    // The console needs two requests, first the fault and then the price with its technician,
    // where the command does both at once. Only the final state is compared, so the extra step
    // does not matter.
    async console(c, { id, technician }) {
      await c.post(`/repairs/${id}/supplement`, { description: '轴承磨损' });
      await c.post(`/repairs/${id}/price`, { price: '259', technicianId: technician });
    },
    command: (db, { id, technician }) =>
      admin(db, 'repair-inspect', id, '--fault', '轴承磨损', '--price', '259', '--technician', technician),
  },
  {
    name: 'shipping back a paid repair',
    async prepare(shop) {
      // The order is put directly into the state needed for shipping, without going through the
      // earlier steps.
      const { id } = await shop.orderIn(shop.loginAs(), 2);
      return { id: String(id) };
    },
    console: (c, { id }) => c.post(`/repairs/${id}/ship`, { courier: '顺丰速运', waybill: 'SF1234567890' }),
    command: (db, { id }) => admin(db, 'repair-ship', id, '顺丰速运', 'SF1234567890'),
  },
];

describe('a console action leaves the state its admin command leaves', () => {
  it.each(shopCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Two shops are needed because an action such as accepting a return cannot be applied twice to
    // the same rows.
    const [byConsole, byCommand] = [await afterSaleShop(), await afterSaleShop()];
    const ids = await c.prepare(byConsole);
    // Equal ids are the precondition for comparing at all: with differing ids the snapshots would
    // disagree for reasons unrelated to the action.
    expect(await c.prepare(byCommand)).toEqual(ids);
    // Taken after the preparation, so only the action itself can account for a change.
    const before = snapshot(byConsole.db, SHOP_STATE);
    const client = await loggedIn(byConsole.app, byConsole.db, 'owner');
    const reply = (await c.console(client, ids)) as { succeed: boolean; message: string };
    // The message may be any text, but placing it beside the flag prints the reason for a refusal
    // when the test fails.
    expect([reply.succeed, reply.message]).toEqual([true, expect.any(String)]);
    await c.command(byCommand.db, ids);
    const after = snapshot(byConsole.db, SHOP_STATE);
    // Without this check, a case in which neither side did anything would pass as a match.
    expect(after).not.toEqual(before);
    expect(after).toEqual(snapshot(byCommand.db, SHOP_STATE));
  });

  it.each(repairCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const [byConsole, byCommand] = [await buildRepairShop(), await buildRepairShop()];
    const ids = await c.prepare(byConsole);
    expect(await c.prepare(byCommand)).toEqual(ids);
    const before = snapshot(byConsole.db, REPAIR_STATE);
    // Repairs are done as warehouse staff here, not as the owner. The replies are not inspected;
    // the snapshot must show the effect.
    await c.console(await loggedIn(byConsole.app, byConsole.db, 'warehouse'), ids);
    await c.command(byCommand.db, ids);
    const after = snapshot(byConsole.db, REPAIR_STATE);
    expect(after).not.toEqual(before);
    expect(after).toEqual(snapshot(byCommand.db, REPAIR_STATE));
  });
});
