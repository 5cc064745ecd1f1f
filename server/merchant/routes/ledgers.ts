/*
 * Answers one user's balances together with the wallet and credit ledgers in a single view. Wallet
 * rows come from the order records and are reduced to the console's line shape, while credit lines
 * come from the console lists as they are. Both are turned round before they are sent.
 */
import type { FastifyInstance } from 'fastify';
import type { LedgerView } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { requireArea } from '../session';
import { idParam } from '../http';
import { messages as M } from '../messages';

/** A company's wallet and 星豆 ledgers with their running balances, as the buyer's records show them. */
export default async function ledgerRoutes(app: FastifyInstance, { repos }: RouteDeps) {
  const { users, orderRecords, consoleLists } = repos;

  app.get('/ledgers/:userId', async (request) => {
    requireArea(request, 'ledgers');
    // The parameter is named because this route calls it userId, not id.
    const user = users.findById(idParam(request, 'userId'));
    // Balances are looked up only for a user that was found; a missing user and missing balances
    // end in the same refusal below.
    const balances = user && orderRecords.balances(user.id);
    if (!user || !balances) return fail(M.noUser);
    // Copies just these four fields, so other columns of a ledger row do not reach the console.
    const line = (r: { kind: string; amount: number; balance: number; createdAt: number }) => ({
      title: r.kind,
      amount: r.amount,
      balance: r.balance,
      createdAt: r.createdAt,
    });
    const view: LedgerView = {
      phone: user.phone,
      nick: user.nick,
      walletCents: balances.walletCents,
      credit: balances.credit,
      wallet: orderRecords.walletLedger(user.id).map(line).reverse(),
      credits: consoleLists.creditLines(user.id).reverse(),
    };
    return ok(view);
  });
}
