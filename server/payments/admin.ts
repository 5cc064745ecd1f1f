/**
 * The merchant's view of provider payments the shop gave back: each second
 * payment of an order already paid (or closed), the provider's trade, the
 * refund number and how far the refund got.
 */
import type Database from 'better-sqlite3';
import { yuanText } from '../core/money';
import { formatStamp } from '../core/time';
import { createProviderRefundsRepository } from './repositories/refunds';

type Out = (line: string) => void;
interface Command {
  usage: string;
  help: string;
  run(db: Database.Database, args: string[], out: Out): void;
}

export const paymentCommands: Record<string, Command> = {
  'payments-refunded': {
    usage: 'payments-refunded',
    help: 'provider payments refunded (or still owed) because their order was already paid or closed',
    run(db, _args, out) {
      const rows = createProviderRefundsRepository(db).list(1000);
      if (!rows.length) out('no provider refunds');
      for (const r of rows) {
        const note = r.message ? `\t${JSON.stringify(r.message)}` : '';
        out(
          `${r.id}\t${r.provider}\t${r.kind} ${r.orderNo}\ttrade ${r.tradeNo}\t￥${yuanText(r.amountCents)}\t${r.state}\t${r.refundNo}\t${formatStamp(r.createdAt)}${note}`,
        );
      }
    },
  },
};
