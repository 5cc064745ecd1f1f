/**
 * The merchant's side of orders as admin commands: list by status, ship,
 * decide returns, issue invoices, show a user's ledgers. Each change goes
 * through the same steps the endpoints use.
 */
import type Database from 'better-sqlite3';
import type { Refusal } from '../core/refusals';
import { createRepositories } from '../repositories';
import { createAfterSale } from './afterSale';
import { ORDER_STATE_LABEL, type OrderState } from './stateMachine';
import { yuanText } from '../core/money';
import { formatStamp } from '../core/time';
import { issueInvoice } from './invoices';

type Out = (line: string) => void;
interface Command {
  usage: string;
  help: string;
  run(db: Database.Database, args: string[], out: Out): void;
}

/**
 * Gives the argument that follows the first occurrence of the name, or undefined when the name is
 * absent or stands last. The value is taken as it stands; checking it is left to the caller.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** The order commands, throwing the caller's usage error for wrong arguments. */
export function orderCommands(UsageError: new (message: string) => Error): Record<string, Command> {
  // Builds the repositories and steps anew for each command on the database handed in. Date.now is
  // passed as a function, so the time is read when a step runs and not when it is built.
  const setup = (db: Database.Database) => {
    const repos = createRepositories(db, Date.now);
    return { repos, steps: createAfterSale(repos, Date.now) };
  };
  // Accepts 1 to 15 plain digits, so signs, decimals and blanks are refused. The limit keeps
  // Number exact: the largest value, 999999999999999, is below 2^53 (about 9.007e15), where
  // neighbouring integers start to merge.
  const id = (text: string | undefined, what: string) => {
    if (!text || !/^\d{1,15}$/.test(text)) throw new UsageError(`${what} missing or not a number`);
    return Number(text);
  };
  // The step has already run when this is called, as its result is the first argument. A refusal
  // becomes the usage error with the same text the customer side uses; the success line is printed
  // only for null.
  const refuse = (refusal: Refusal | null, done: string, out: Out) => {
    if (refusal) throw new UsageError(refusal.text);
    out(done);
  };

  return {
    orders: {
      usage: 'orders [--state N]',
      help: 'list orders, all or of one state (-4 … 4)',
      run(db, args, out) {
        const state = option(args, '--state');
        if (state !== undefined && !/^-?[0-4]$/.test(state)) throw new UsageError(`not an order state: ${state}`);
        // No option means null, which lists the orders of every state. The text is turned into a
        // number only after the pattern above has accepted it.
        const rows = setup(db).repos.afterSale.ordersInState(state === undefined ? null : Number(state));
        if (!rows.length) out('no orders');
        // A state without a label is printed as its number, so the row still appears.
        for (const o of rows)
          out(
            `${o.id}\t${o.orderNo}\tuser ${o.userId}\t${ORDER_STATE_LABEL[o.state as OrderState] ?? o.state}\t￥${yuanText(o.payCents)}\t${formatStamp(o.createdAt)}`,
          );
      },
    },
    ship: {
      usage: 'ship <orderId> <company> <waybill> [--courier N] [--phone P]',
      help: 'ship a paid order; the logistics screen then shows it',
      // The first three arguments go by position and options are looked up only in what follows
      // them, so --courier and --phone must come after the waybill.
      run(db, [orderId, company, waybill, ...rest], out) {
        if (!company || !waybill) throw new UsageError('company and waybill are required');
        // Courier and phone are optional and become empty strings when not given.
        const s = { company, waybill, courier: option(rest, '--courier') ?? '', phone: option(rest, '--phone') ?? '', attaPath: null };
        // A malformed order id throws while the arguments are evaluated, before ship is called.
        // Whether the order is in a state to be shipped is decided inside the step's transaction.
        refuse(setup(db).steps.ship(id(orderId, 'order id'), s), `shipped order ${orderId} with ${company} ${waybill}`, out);
      },
    },
    returns: {
      usage: 'returns',
      help: 'list return requests with their state',
      run(db, _args, out) {
        const rows = setup(db).repos.afterSale.returns();
        if (!rows.length) out('no returns');
        // The first column is the return's own id, the one accept-return and refuse-return expect,
        // not the order number or the line id.
        for (const r of rows) out(`${r.id}\torder ${r.orderNo}\tline ${r.lineId} ${r.title}\t￥${yuanText(r.refundCents)}\t${r.state}`);
      },
    },
    'accept-return': {
      usage: 'accept-return <returnId>',
      help: "accept a return: the line is refunded to the buyer's wallet",
      // true accepts. An unknown or already decided return comes back as a refusal, so running the
      // command twice pays once.
      run: (db, [returnId], out) =>
        refuse(setup(db).steps.decideReturn(id(returnId, 'return id'), true), `accepted return ${returnId}, refunded to the wallet`, out),
    },
    'refuse-return': {
      usage: 'refuse-return <returnId>',
      help: 'refuse a return: the line goes back to its state before',
      // false refuses: the step restores the line state that was saved when the return was
      // requested, and no money moves.
      run: (db, [returnId], out) =>
        refuse(setup(db).steps.decideReturn(id(returnId, 'return id'), false), `refused return ${returnId}`, out),
    },
    invoices: {
      usage: 'invoices',
      help: 'list invoice requests',
      run(db, _args, out) {
        const rows = setup(db).repos.orderRecords.invoices();
        if (!rows.length) out('no invoice requests');
        for (const r of rows) out(`${r.id}\tuser ${r.userId}\torders ${r.orderIds}\t￥${yuanText(r.amountCents)}\t${r.state}`);
      },
    },
    'issue-invoice': {
      usage: 'issue-invoice <invoiceId> [--number N]',
      help: "mark an invoice request as issued, with the invoice's number",
      run(db, [invoiceId, ...rest], out) {
        // The invoice number is optional and passed on as null when absent. A falsy result means
        // no request with this id could be issued, which covers one that was issued before.
        const done = issueInvoice(setup(db).repos, id(invoiceId, 'invoice id'), option(rest, '--number') ?? null, Date.now());
        if (!done) throw new UsageError(`no open invoice request ${invoiceId}`);
        out(`issued invoice ${invoiceId}`);
      },
    },
    ledger: {
      usage: 'ledger <phone>',
      help: "show an account's wallet and 星豆 balances and ledgers",
      run(db, [phone], out) {
        const { repos } = setup(db);
        // Without a phone the lookup is skipped and the command ends in the same error as for an
        // unknown account.
        const user = phone ? repos.users.findByPhone(phone) : null;
        if (!user) throw new UsageError(`no user ${phone ?? ''}`);
        const b = repos.orderRecords.balances(user.id)!;
        out(`wallet ￥${yuanText(b.walletCents)}\t星豆 ${b.credit}`);
        // Only zero and positive amounts get a plus sign here. The order column is left out for
        // entries that belong to no order.
        for (const r of repos.orderRecords.walletLedger(user.id))
          out(
            `wallet\t${formatStamp(r.createdAt)}\t${r.kind}\t${r.amount >= 0 ? '+' : ''}${yuanText(r.amount)}\t→ ￥${yuanText(r.balance)}${r.orderId ? `\torder ${r.orderId}` : ''}`,
          );
        // 星豆 are whole counts, so amount and balance are printed directly instead of going through
        // yuanText.
        for (const r of repos.orderRecords.creditLedger(user.id))
          out(
            `星豆\t${formatStamp(r.createdAt)}\t${r.kind}\t${r.amount >= 0 ? '+' : ''}${r.amount}\t→ ${r.balance}${r.orderId ? `\torder ${r.orderId}` : ''}`,
          );
      },
    },
  };
}
