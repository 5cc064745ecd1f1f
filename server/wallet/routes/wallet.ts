/*
 * Answers two wallet requests: the balance beside the invoice totals, and one page of the user's
 * fund records. Both find the user through requireUser first and read only by that id. Amounts
 * stay whole cents until yuanText turns them into text for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { FundRecord, FundsPage, WalletSummary } from '../../../contract/wallet';
import { endpoint } from '../../core/endpoint';
import { ok } from '../../core/envelope';
import { requireUser } from '../../core/auth';
import { fields, pageInfo, pageRequest } from '../../core/fields';
import { yuanText } from '../../core/money';
import { formatStamp } from '../../core/time';
import type { WalletDeps } from '../index';

export default async function walletRoutes(app: FastifyInstance, { repos, invoiceTotals }: WalletDeps) {
  // The invoice lines are the invoice requests' figures, as the invoice screen lists them.
  endpoint(app, '/user/amount', async (request) => {
    const user = requireUser(request);
    const { invoicedCents, openCents } = invoiceTotals(user.id);
    return ok<WalletSummary>({
      userAmount: yuanText(repos.wallet.balanceCents(user.id)),
      y_amount: yuanText(invoicedCents),
      n_amount: yuanText(openCents),
    });
  });

  endpoint(app, '/user/capitals', async (request) => {
    const user = requireUser(request);
    const paging = pageRequest(fields(request), 10);
    const { rows, total } = repos.wallet.page(user.id, paging.limit, paging.offset);
    // The price goes out without its sign: a row of -1234 cents is sent as 12.34, so the price
    // alone no longer tells income from spending.
    const list = rows.map((r): FundRecord => ({
      capitalTitle: r.title,
      merchantsOrder: r.merchantsOrder,
      capitalBackOrder: r.backOrder,
      capitalType: r.capitalType,
      capitalState: r.capitalState,
      initDate: formatStamp(r.at),
      capitalPrice: yuanText(Math.abs(r.amountCents)),
    }));
    // The paging that cut the rows also describes them, so list and page block agree.
    return ok<FundsPage>({ list, page: pageInfo(total, paging) });
  });
}
