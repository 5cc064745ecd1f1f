/*
 * Runs maintenance commands for the shop from the command line, directly on its database. runAdmin
 * looks up the first argument in the commands table, passes the rest to that command's run, and
 * turns a usage error into exit code 2, while other errors propagate to the caller. The table is
 * assembled at load time from the entries here and those of other modules. Started as a program,
 * the module opens the database, runs one command and closes it; imported, as by tests, it leaves
 * the database alone. The timeZone import stands first so that it takes effect before the other
 * modules load.
 */
import './timeZone';
import { mkdirSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';
import { openDb } from './db';
import { printableLine } from './core/printable';
import { isMobileNumber } from '../contract/account';
import { hashSecret } from './account/passwords';
import { createUsersRepository } from './account/repositories/users';
import { createSessionsRepository } from './account/repositories/sessions';
import { createSmsOutboxRepository } from './account/repositories/smsOutbox';
import { createCartRepository } from './cart/repositories/cart';
import { createProfileRepository } from './account/repositories/profile';
import { createApproval, REFUSAL_REASON_MAX } from './account/repositories/approval';
import { staffCommands } from './merchant/admin';
import { createCreditLedger } from './wallet/repositories/creditLedger';
import { CREDIT_ENTRY } from './wallet/ledgerEntries';
import { AdminUsageError, messageCommands } from './adminMessages';
import { orderCommands } from './orders/admin';
import { repairCommands } from './repair/admin';
import { paymentCommands } from './payments/admin';
import { growCatalogue } from './seed/catalogue/dataGrow';

type Out = (line: string) => void;

/**
 * The shape shared by the table's entries. usage is printed in the full listing and again after a
 * refused call; run may be synchronous or not, since runAdmin awaits it.
 */
interface Command {
  usage: string;
  help: string;
  run(db: Database.Database, args: string[], out: Out): Promise<void> | void;
}

class UsageError extends Error {}

/**
 * Approving can reward the inviter, so the approval gets a credit ledger as well as the profiles,
 * all on the same connection.
 */
const approvalOf = (db: Database.Database) => createApproval(db, { profile: createProfileRepository(db), credits: createCreditLedger(db) });

/**
 * The argument after name, or undefined when name is absent or comes last, which lets callers fall
 * back with ??. For example, ['--nick', 'N'] gives 'N' and ['--nick'] gives undefined.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function needPhone(phone: string | undefined): string {
  if (!phone) throw new UsageError('phone number missing');
  return phone;
}

export const commands: Record<string, Command> = {
  'create-user': {
    usage: 'create-user <phone> <password> [--nick N]',
    help: 'create an approved account',
    async run(db, [phone, password, ...rest], out) {
      if (!phone || !password) throw new UsageError('phone and password are required');
      if (!isMobileNumber(phone)) throw new UsageError(`not a mobile number: ${phone}`);
      const users = createUsersRepository(db);
      if (users.findByPhone(phone)) throw new UsageError(`${phone} is already registered`);
      // The plain password goes no further than hashSecret; without --nick the phone number serves
      // as the nick.
      const id = users.create({
        phone,
        passwordHash: await hashSecret(password),
        nick: option(rest, '--nick') ?? phone,
        status: 'approved',
      });
      out(`created approved user ${phone} (id ${id})`);
    },
  },
  approve: {
    usage: 'approve <phone>',
    help: 'approve a pending registration so that it can log in',
    run(db, [phone], out) {
      const user = createUsersRepository(db).findByPhone(needPhone(phone));
      // For an unknown phone the && stops before approve, and done is undefined.
      const done = user && approvalOf(db).approve(user.id, Date.now());
      if (!done) throw new UsageError(`no user ${phone}`);
      out(`approved ${phone}${done.rewarded ? ' (its inviter earned 星豆)' : ''}`);
    },
  },
  refuse: {
    usage: 'refuse <phone> <reason>',
    help: 'refuse a pending registration; the applicant reads the reason at login',
    run(db, [phone, ...words], out) {
      const reason = words.join(' ').trim();
      if (!reason) throw new UsageError('a reason is required');
      // Spreading counts code points, so an emoji outside the basic plane is one character here,
      // where length would say two.
      if ([...reason].length > REFUSAL_REASON_MAX) throw new UsageError(`at most ${REFUSAL_REASON_MAX} characters`);
      const user = createUsersRepository(db).findByPhone(needPhone(phone));
      if (!user) throw new UsageError(`no user ${phone}`);
      if (!approvalOf(db).refuse(user.id, reason)) throw new UsageError(`${phone} is not awaiting approval`);
      out(`refused ${phone}`);
    },
  },
  sms: {
    usage: 'sms <phone>',
    help: 'show the verification codes "sent" to a number, newest first',
    run(db, [phone], out) {
      const rows = createSmsOutboxRepository(db).list(needPhone(phone));
      if (rows.length === 0) out(`no messages for ${phone}`);
      for (const r of rows) out(`${new Date(r.sent_at).toISOString()}  type ${r.purpose}  code ${r.code}`);
    },
  },
  'cart-count': {
    usage: 'cart-count <phone>',
    help: "print the number of entries in the account's shopping cart (a package is one)",
    run(db, [phone], out) {
      const user = createUsersRepository(db).findByPhone(needPhone(phone));
      if (!user) throw new UsageError(`no user ${phone}`);
      out(String(createCartRepository(db).count(user.id, 'CS')));
    },
  },
  session: {
    usage: 'session <phone>',
    help: 'open a session and print {userId, account, token} as JSON: for test automation, the one place a token is printed',
    run(db, [phone], out) {
      const user = createUsersRepository(db).findByPhone(needPhone(phone));
      if (!user) throw new UsageError(`no user ${phone}`);
      // Checked before create, so that no session is opened for a pending or refused account.
      if (user.status !== 'approved') throw new UsageError(`${phone} is not approved`);
      const token = createSessionsRepository(db).create(user.id);
      out(JSON.stringify({ userId: String(user.id), account: user.phone, token }));
    },
  },
  'give-credit': {
    usage: 'give-credit <phone> <amount> [--title T]',
    help: 'give the account 星豆 (a whole number above 0), written to its 星豆 ledger',
    run(db, [phone, amountText, ...rest], out) {
      const user = createUsersRepository(db).findByPhone(needPhone(phone));
      if (!user) throw new UsageError(`no user ${phone}`);
      const amount = Number(amountText);
      // The pattern admits 1 to 9 digits, so at most 999999999; "-5", "1.5" and "1e3" fail it,
      // although Number would read them. "0" passes the pattern and is caught by the comparison.
      if (!/^\d{1,9}$/.test(amountText ?? '') || amount <= 0) throw new UsageError(`not a whole number above 0: ${amountText ?? ''}`);
      const at = Date.now();
      const entry = { ...CREDIT_ENTRY.merchantGift, title: option(rest, '--title') ?? CREDIT_ENTRY.merchantGift.title };
      // The random part keeps two gifts to one user within the same millisecond from sharing a
      // ref.
      createCreditLedger(db).post({ userId: user.id, entry, ref: `admin:${user.id}:${at}:${randomUUID()}`, amount, at });
      out(`gave ${phone} ${amount} 星豆`);
    },
  },
  'grow-catalogue': {
    usage: 'grow-catalogue <count>',
    help: "copy the catalogue's products (tags, pictures, variants) until it holds <count>: for measuring at a supplier's size",
    run(db, [countText], out) {
      const count = Number(countText);
      // Seven digits at most, so the catalogue can be asked to grow to 9999999 products.
      if (!/^\d{1,7}$/.test(countText ?? '') || count <= 0) throw new UsageError(`not a whole number above 0: ${countText ?? ''}`);
      out(`the catalogue holds ${growCatalogue(db, count)} products`);
    },
  },
  ...messageCommands,
  ...staffCommands((message) => new UsageError(message)),
  ...repairCommands((message) => new UsageError(message)),
};

// Runs at load, before a command can be looked up. As with the spreads above, an entry whose name
// is already taken replaces the earlier one.
Object.assign(commands, orderCommands(UsageError), paymentCommands);

export function usage(): string {
  // padEnd fills but does not cut: the 41 characters of create-user's usage get 3 blanks, while a
  // usage over 44 pushes its help text to the right.
  const lines = Object.values(commands).map((c) => `  ${c.usage.padEnd(44)} ${c.help}`);
  return ['usage: npm run admin -- <command>   (database: DB_PATH, default data/shop.db)', ...lines].join('\n');
}

/** Runs one command; returns the process exit code. */
export async function runAdmin(db: Database.Database, argv: string[], out: Out = console.log, err: Out = console.error): Promise<number> {
  const [name, ...args] = argv;
  // Without hasOwn, a name such as "toString" would find a member inherited from Object.prototype
  // and pass for a command.
  const command = name && Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    // Asking for help, or giving no command, is a success on the normal output; an unknown name
    // gets the same text on the error output, with code 2.
    (name && name !== 'help' ? err : out)(usage());
    return name && name !== 'help' ? 2 : 0;
  }
  // Every line goes out with control characters escaped, whatever user text it carries.
  const safeOut: Out = (line) => out(printableLine(line));
  try {
    await command.run(db, args, safeOut);
    return 0;
  } catch (error) {
    // The commands of adminMessages throw a class of their own, so both classes count as misuse.
    // Anything else is a real failure and leaves with its stack intact.
    if (!(error instanceof UsageError || error instanceof AdminUsageError)) throw error;
    err(`${error.message}\nusage: npm run admin -- ${command.usage}`);
    return 2;
  }
}

/**
 * True when Node was started with this module. argv[1] can be a relative path, so it is resolved
 * and turned into a file URL before it is compared; it is undefined when Node runs without a
 * script.
 */
const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isEntry) {
  const dbPath = resolve(process.env.DB_PATH ?? 'data/shop.db');
  mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDb(dbPath);
  // On stderr, so that what a command prints stays readable by scripts.
  console.error(`database: ${dbPath}`);
  runAdmin(db, process.argv.slice(2))
    .then((code) => {
      db.close();
      // Setting exitCode instead of calling process.exit lets output still being written reach a
      // pipe before the process ends.
      process.exitCode = code;
    })
    .catch((error) => {
      console.error(error);
      db.close();
      process.exitCode = 1;
    });
}
