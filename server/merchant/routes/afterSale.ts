/*
 * Lists return and invoice requests and lets staff decide them. Each handler first checks the
 * caller's area, then reads the form, then passes the work on: lists to the console repository,
 * decisions to the order steps. A step that cannot be done comes back as a failed answer with a
 * message, not as an exception.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { createAfterSale } from '../../orders/afterSale';
import { requireArea } from '../session';
import { issueInvoice } from '../../orders/invoices';
import { form, idParam, pageQuery } from '../http';
import { messages as M } from '../messages';

/** Return requests and invoice requests. */
export default async function afterSaleRoutes(app: FastifyInstance, { repos, now }: RouteDeps) {
  const { consoleLists } = repos;
  const steps = createAfterSale(repos, now);

  app.get('/returns', async (request) => {
    requireArea(request, 'returns');
    // A state outside the known ones becomes an empty text, which the list takes as no filter, so
    // a mistyped state shows all requests.
    const state = form(request).state;
    return ok(
      consoleLists.returns({ state: ['requested', 'accepted', 'refused'].includes(state) ? state : '' }, pageQuery(request, 'created')),
    );
  });

  // Registers two routes that differ only in the decision. Without as const the pairs would widen
  // and accept would no longer be typed as a boolean.
  for (const [path, accept] of [
    ['accept', true],
    ['refuse', false],
  ] as const) {
    app.post(`/returns/:id/${path}`, async (request) => {
      requireArea(request, 'returns');
      // The step returns a message when it refuses and something falsy when it is done.
      const refusal = steps.decideReturn(idParam(request), accept);
      return refusal ? fail(refusal) : ok(null, accept ? M.returnAccepted : M.returnRefused);
    });
  }

  app.get('/invoices', async (request) => {
    requireArea(request, 'invoices');
    const state = form(request).state;
    return ok(consoleLists.invoices({ state: ['requested', 'issued'].includes(state) ? state : '' }, pageQuery(request, 'created')));
  });

  app.post('/invoices/:id/issue', async (request) => {
    requireArea(request, 'invoices');
    // Trimmed before the check, so a number made of blanks counts as missing.
    const invoiceNo = form(request).invoiceNo.trim();
    if (!invoiceNo) return fail(M.invoiceNoMissing);
    const id = idParam(request);
    return issueInvoice(repos, id, invoiceNo, now()) ? ok(null, M.invoiceIssued) : fail(M.noInvoice);
  });
}
