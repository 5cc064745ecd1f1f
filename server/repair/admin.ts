/** The merchant's repair commands: `npm run admin -- repair-…`. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { saveFaultPicture } from './faultPictures';
import { createRepairRepositories } from './repositories/index';
import { createMerchantSteps, type StepResult } from './merchant';
import { parseYuan, yuanShort } from '../core/money';
import { formatStamp } from '../core/time';
import { REPAIR_STATE_LABEL, type RepairState } from './stateMachine';
import { printable } from '../core/printable';

type Out = (line: string) => void;
/**
 * A command reports failure by throwing the error made by `usage`, since `run` returns nothing;
 * whatever it passes to `out` is ordinary output.
 */
interface RepairCommand {
  usage: string;
  help: string;
  run(db: Database.Database, args: string[], out: Out): void;
}

/**
 * Takes the argument right after the first occurrence of the flag. A flag in last place has no
 * value and reads the same as one not given.
 */
const option = (args: string[], name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

/** Stores a picture file under FILES_DIR; only PNG, JPEG, GIF and WebP pass. */
function storePicture(file: string, filesDir: string, usage: (m: string) => Error): string {
  // Only the read sits inside the try, so a missing or unreadable file becomes a usage error while
  // a failure to store the picture keeps its own error.
  let data: Buffer;
  try {
    data = readFileSync(resolve(file));
  } catch {
    throw usage(`cannot read ${file}`);
  }
  const path = saveFaultPicture(data, filesDir);
  if (!path) throw usage(`${file} is not a picture (PNG, JPEG, GIF or WebP)`);
  return path;
}

/** The repair commands; `usage` makes the error that prints a command's usage. */
export function repairCommands(
  usage: (message: string) => Error,
  filesDir = () => resolve(process.env.FILES_DIR ?? 'data/files'),
): Record<string, RepairCommand> {
  // Built anew for each command on the database it was given, with the system clock for the
  // timestamps the steps write.
  const setup = (db: Database.Database) => {
    const repos = createRepairRepositories(db);
    return { repos, steps: createMerchantSteps(repos, Date.now) };
  };
  /** An order by its number or its id. */
  const findOrder = (repos: ReturnType<typeof createRepairRepositories>, ref: string | undefined) => {
    if (!ref) throw usage('repair order (number or id) missing');
    // The order number wins over the id, so a string of digits is taken as an id only when no
    // order has it as its number. Twelve digits at most keep the conversion to a number exact.
    const order = repos.orders.byOrderNo(ref) ?? (/^\d{1,12}$/.test(ref) ? repos.orders.get(Number(ref)) : undefined);
    if (!order) throw usage(`no repair order ${ref}`);
    return order;
  };
  // Turns a refused step into a thrown usage error, so the success line after each call is printed
  // only when the step went through.
  const check = (r: StepResult) => {
    if (!r.ok) throw usage(r.message.text);
  };

  return {
    'repair-list': {
      usage: 'repair-list [--status 0-4]',
      help: 'list repair orders, all or those in one status',
      run(db, args, out) {
        const status = option(args, '--status');
        if (status !== undefined && !/^[0-4]$/.test(status)) throw usage('status is 0 to 4');
        // Without the flag, -1 asks the repository for orders in every state.
        const rows = setup(db).repos.orders.listByState(status === undefined ? -1 : Number(status));
        if (!rows.length) out('no repair orders');
        for (const o of rows) {
          // The price stays null until inspection sets it; until then the estimate is shown and
          // labelled as such.
          const price = o.price_cents === null ? `estimate ${yuanShort(o.estimate_cents)}` : `price ${yuanShort(o.price_cents)}`;
          const shipped = o.shipped_at ? `  shipped ${o.courier} ${o.waybill}` : '';
          // Text that came from users goes through `printable`, which escapes control characters
          // so that one order cannot break or forge lines in the terminal.
          out(
            `${o.id}  ${o.order_no}  ${o.state} ${REPAIR_STATE_LABEL[o.state as RepairState]}  ${printable(o.phone)}  ${printable(`${o.brand} ${o.type} ${o.model} ${o.fault}`)}  ${price}${shipped}`,
          );
        }
      },
    },
    'repair-inspect': {
      usage: 'repair-inspect <order> [--fault TEXT [--picture FILE]] [--price YUAN --technician ID]',
      help: 'add a fault supplement (with a picture file) and/or set the price and technician (the order then awaits payment)',
      run(db, [ref, ...rest], out) {
        const { repos, steps } = setup(db);
        const order = findOrder(repos, ref);
        const fault = option(rest, '--fault');
        const price = option(rest, '--price');
        const technician = option(rest, '--technician');
        if (fault === undefined && price === undefined) throw usage('give --fault, --price or both');
        // True when exactly one of the two is given: a price alone or a technician alone is
        // refused, while both or neither pass.
        if ((price === undefined) !== (technician === undefined)) throw usage('--price and --technician go together');
        const cents = price === undefined ? null : parseYuan(price.trim());
        // Rejects unparsable text and also zero, since a price of 0 cents is falsy like null. An
        // input of 259.5 becomes 25950 cents and passes.
        if (price !== undefined && !cents) throw usage(`not a price: ${price}`);
        // Checks the form only; whether such a technician exists is decided by the inspect step.
        if (technician !== undefined && !/^\d{1,9}$/.test(technician)) throw usage(`not a technician id: ${technician}`);
        if (fault !== undefined) {
          const file = option(rest, '--picture');
          // The first write of the command, after the flag checks above, so a malformed price
          // leaves no supplement behind. The picture is stored while the arguments are evaluated,
          // before the step runs, and `filesDir()` reads the environment only at this point.
          check(steps.supplement(order.id, fault, file ? storePicture(file, filesDir(), usage) : null));
          out(`fault supplement added to ${order.order_no}`);
        }
        // Null when no price was given, in which case the order keeps its state and only the
        // supplement is added.
        if (cents) {
          check(steps.inspect(order.id, cents, Number(technician)));
          out(`${order.order_no} priced at ${yuanShort(cents)} yuan, technician ${technician}: awaiting payment`);
        }
      },
    },
    'repair-ship': {
      usage: 'repair-ship <order> <courier> <waybill>',
      help: 'ship a paid repair order back to its user',
      run(db, [ref, courier, waybill], out) {
        const { repos, steps } = setup(db);
        const order = findOrder(repos, ref);
        // Catches absent and empty arguments; values made of blanks alone are refused by the ship
        // step.
        if (!courier || !waybill) throw usage('courier and waybill are required');
        check(steps.ship(order.id, courier, waybill));
        out(`${order.order_no} shipped with ${courier} ${waybill}`);
      },
    },
    'repair-technicians': {
      usage: 'repair-technicians [<id>]',
      help: "list the technicians, or one technician's evaluations",
      run(db, [id], out) {
        const { technicians } = setup(db).repos;
        if (id === undefined) {
          for (const t of technicians.all()) {
            const s = technicians.stats(t.id);
            out(`${t.id}  ${printable(t.nick)}  ${printable(t.phone)}  ${s.total} evaluations, ${s.good} good`);
          }
          return;
        }
        // Malformed and unknown ids both end as undefined and get the same error.
        const tech = /^\d{1,9}$/.test(id) ? technicians.get(Number(id)) : undefined;
        if (!tech) throw usage(`no technician ${id}`);
        const s = technicians.stats(tech.id);
        out(`${printable(tech.nick)} (${printable(tech.phone)}): ${s.total} evaluations, ${s.good} good`);
        // Prints at most 1000 evaluations, starting from the first one the repository returns.
        for (const r of technicians.page(tech.id, 1000, 0)) {
          // A score may come without a comment, which is stored as null and shown as a fixed note.
          out(
            `${formatStamp(r.created_at)}  ${printable(r.user_account)}  ${r.score}★  ${r.rate_content === null ? '(no comment)' : printable(r.rate_content)}`,
          );
        }
      },
    },
  };
}
