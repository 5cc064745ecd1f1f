/** The merchant's commands for notices, events, questionnaires, flash-sale slots and the service chat. */
import type Database from 'better-sqlite3';
import { createUsersRepository } from './account/repositories/users';
import { createMailsRepository } from './messages/repositories/mails';
import { createChatRepository } from './messages/repositories/chat';
import { createQuestionnairesRepository } from './messages/repositories/questionnaires';
import { createSlotAdminRepository } from './promotions/repositories/slotAdmin';
import { createEventPublisher } from './promotions/repositories/eventAdmin';
import { parseStamp } from './core/time';
import { CHAT_MAX } from './messages/routes/chat';

type Out = (line: string) => void;

/**
 * run may return a promise or nothing. The out it receives comes from runAdmin, which escapes
 * control characters before a line is printed.
 */
export interface AdminCommand {
  usage: string;
  help: string;
  run(db: Database.Database, args: string[], out: Out): Promise<void> | void;
}

/**
 * Thrown for bad arguments: runAdmin prints its message with the command's usage and returns code
 * 2, whereas other errors pass through it.
 */
export class AdminUsageError extends Error {}

/**
 * Gives undefined both when the option is missing and when nothing follows it.
 */
function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

/** Positional arguments: whatever is neither an option nor an option's value. */
function positional(args: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    // The extra step skips the option's value, so ['T', '--sub', 'S', 'Q'] gives ['T', 'Q']. It
    // relies on options having a value: a bare flag would swallow the positional argument after
    // it.
    if (args[i].startsWith('--')) i++;
    else out.push(args[i]);
  }
  return out;
}

function positiveInt(text: string | undefined, what: string): number {
  // One to nine digits without a leading zero, so 1 to 999999999; "0", "007", "1.5" and " 2" are
  // refused, and so is a missing argument.
  if (!text || !/^[1-9]\d{0,8}$/.test(text)) throw new AdminUsageError(`${what} must be a positive whole number`);
  return Number(text);
}

/** "yyyy-MM-dd HH:mm" or with seconds, checked as a real time. */
function stamp(text: string | undefined, what: string): string {
  // Completes the short form with seconds and leaves other text as it is for parseStamp to judge.
  // "2025-13-10 15:00" has the right shape and becomes "2025-13-10 15:00:00", but is refused below
  // because there is no month 13.
  const full = text && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ? `${text}:00` : (text ?? '');
  try {
    parseStamp(full);
  } catch {
    throw new AdminUsageError(`${what} must read "yyyy-MM-dd HH:mm"`);
  }
  // Returned as text, not as a Date: add-slot compares and stores it in this form, and
  // publish-event parses it once more.
  return full;
}

/**
 * Passed to the repositories as a function, so they read the wall clock when they need the time.
 */
const now = () => new Date();

export const messageCommands: Record<string, AdminCommand> = {
  'publish-notice': {
    usage: 'publish-notice <title> [--sub S] [--content HTML] [--survey ID]',
    help: 'publish a notice; with --survey it invites to that questionnaire',
    run(db, args, out) {
      // Only the first positional argument is the title, so a title with spaces has to be quoted
      // in the shell.
      const [title] = positional(args);
      if (!title) throw new AdminUsageError('title missing');
      const survey = option(args, '--survey');
      const mails = createMailsRepository(db, now);
      // A bad --survey makes positiveInt throw while this argument is being built, before add
      // runs, so no notice is written. Without the option the type is '0' and the link empty.
      const id = mails.add({
        kind: 1,
        title,
        subTitle: option(args, '--sub') ?? '',
        content: option(args, '--content') ?? '',
        mailType: survey ? '1' : '0',
        mailLink: survey ? String(positiveInt(survey, '--survey')) : '',
      });
      out(`published notice ${id}`);
    },
  },
  'publish-event': {
    usage: 'publish-event <title> --ends "yyyy-MM-dd HH:mm" [--sub S] [--content HTML] [--picture PATH] [--products 1,2,3]',
    help: 'publish an event with its product topic',
    run(db, args, out) {
      const [title] = positional(args);
      if (!title) throw new AdminUsageError('title missing');
      // stamp comes first for its readable message; the publisher takes the end in milliseconds.
      const ends = parseStamp(stamp(option(args, '--ends'), '--ends')).getTime();
      // Splitting an empty text gives [''], so the filter turns a missing option into no products
      // and also forgives a trailing comma. A blank after a comma is refused by positiveInt.
      const products = (option(args, '--products') ?? '')
        .split(',')
        .filter(Boolean)
        .map((p) => positiveInt(p, 'product id'));
      const { id, found } = createEventPublisher(db, now).publish({
        title,
        subTitle: option(args, '--sub') ?? '',
        content: option(args, '--content') ?? '',
        picture: option(args, '--picture') ?? null,
        ends,
        productIds: products,
      });
      // Unknown product ids do not stop the event; they show here as a lower first number, such as
      // 2 of 3.
      out(`published event ${id} with ${found} of ${products.length} products`);
    },
  },
  'publish-survey': {
    usage: 'publish-survey <title> <question>... [--class ID --owner 1|2|3]',
    help: 'publish a questionnaire of open questions',
    run(db, args, out) {
      // Each further positional argument is one question, so questions with spaces need quotes
      // too.
      const [title, ...questions] = positional(args);
      if (!title || questions.length === 0) throw new AdminUsageError('title and at least one question are required');
      const cls = option(args, '--class');
      const owner = option(args, '--owner');
      // The two tests differ exactly when one option is given without the other; both or neither
      // passes.
      if ((cls === undefined) !== (owner === undefined)) throw new AdminUsageError('--class and --owner go together');
      const id = createQuestionnairesRepository(db).publish(
        title,
        questions,
        cls ? positiveInt(cls, '--class') : null,
        owner ? positiveInt(owner, '--owner') : null,
      );
      out(`published questionnaire ${id} with ${questions.length} questions`);
    },
  },
  'add-slot': {
    usage: 'add-slot <title> <start "yyyy-MM-dd HH:mm"> <end> <discount 1-100> [--picture PATH]',
    help: 'define a flash-sale slot',
    run(db, args, out) {
      const [title, start, end, discount] = positional(args);
      if (!title) throw new AdminUsageError('title missing');
      const from = stamp(start, 'start');
      const to = stamp(end, 'end');
      // Comparing text works because the stamps run from year to second with fixed widths, so
      // their alphabetical order is their order in time. An end equal to the start is refused as
      // well.
      if (to <= from) throw new AdminUsageError('the end must lie after the start');
      const d = positiveInt(discount, 'discount');
      // Zero has already failed in positiveInt; this catches numbers such as 170.
      if (d > 100) throw new AdminUsageError('discount is a percentage from 1 to 100');
      const id = createSlotAdminRepository(db).addSlot({
        title,
        attaPath: option(args, '--picture') ?? null,
        start: from,
        end: to,
        discount: d,
      });
      out(`added slot ${id}`);
    },
  },
  'slot-product': {
    usage: 'slot-product <slot id> <product id> <quota>',
    help: 'put a product into a slot with its quota (again: changes the quota)',
    run(db, [slot, product, quota], out) {
      const ok = createSlotAdminRepository(db).addProduct(
        positiveInt(slot, 'slot id'),
        positiveInt(product, 'product id'),
        positiveInt(quota, 'quota'),
      );
      // addProduct reports a missing slot and a missing product alike, so the message names both.
      if (!ok) throw new AdminUsageError(`no slot ${slot} or no product ${product}`);
      out(`slot ${slot}: product ${product}, quota ${quota}`);
    },
  },
  slots: {
    usage: 'slots',
    help: 'list the flash-sale slots',
    run(db, _args, out) {
      for (const s of createSlotAdminRepository(db).list())
        out(`${s.id}  ${s.buy_start} – ${s.buy_end}  ${s.buy_discount}%  ${s.n} products  ${s.title}`);
    },
  },
  'chat-list': {
    usage: 'chat-list',
    help: 'list the customer-service messages not answered yet',
    run(db, _args, out) {
      const rows = createChatRepository(db, now).unanswered();
      if (rows.length === 0) out('no unanswered messages');
      // JSON.stringify writes a line break in the message as \n, which keeps each message on one
      // line.
      for (const r of rows) out(`${r.phone}  #${r.id}  ${new Date(r.created_at).toISOString()}  ${JSON.stringify(r.body)}`);
    },
  },
  'chat-answer': {
    usage: 'chat-answer <phone> <text>',
    help: 'answer a user in the customer-service chat',
    run(db, [phone, ...words], out) {
      const text = words.join(' ');
      // trim serves only this test; the answer is stored with the blanks it was given.
      if (!phone || text.trim() === '') throw new AdminUsageError('phone and text are required');
      // Counts code points, not UTF-16 units, against the limit exported by the chat route.
      if ([...text].length > CHAT_MAX) throw new AdminUsageError(`at most ${CHAT_MAX} characters`);
      const user = createUsersRepository(db).findByPhone(phone);
      if (!user) throw new AdminUsageError(`no user ${phone}`);
      // The last argument marks the message as the merchant's, which the user's chat shows as
      // fromMerchant.
      const id = createChatRepository(db, now).add(user.id, text, true);
      out(`answered ${phone} (#${id})`);
    },
  },
};
