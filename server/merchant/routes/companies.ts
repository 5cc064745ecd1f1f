/*
 * Lists companies for the console and takes the decision on a pending registration, approval or
 * refusal. Each handler checks the caller's area first, then what it was sent, and answers through
 * ok or fail. No state is held between requests; the status a decision rests on is looked up in
 * the repositories at that moment.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { REFUSAL_REASON_MAX } from '../../account/repositories/approval';
import { requireArea } from '../session';
import { form, idParam, pageQuery } from '../http';
import { messages as M } from '../messages';

const STATUSES = ['', 'pending', 'approved', 'disabled'];

/** Registrations to decide and the companies with their orders and balances. */
export default async function companyRoutes(app: FastifyInstance, { repos, now }: RouteDeps) {
  const { consoleLists, approval } = repos;

  app.get('/companies', async (request) => {
    requireArea(request, 'companies');
    const f = form(request);
    // An unknown status drops the filter instead of refusing the request.
    const status = STATUSES.includes(f.status) ? f.status : '';
    return ok(consoleLists.companies({ status, q: f.q.trim() }, pageQuery(request, 'created')));
  });

  app.post('/companies/:id/approve', async (request) => {
    requireArea(request, 'companies');
    const company = consoleLists.company(idParam(request));
    if (!company) return fail(M.noCompany);
    if (company.status !== 'pending') return fail(M.notPending);
    // Nothing is awaited between reading the status and this call, so no other request of this
    // process can decide the same company in between.
    approval.approve(company.id, now());
    return ok(null, M.approved);
  });

  app.post('/companies/:id/refuse', async (request) => {
    requireArea(request, 'companies');
    const reason = form(request).reason.trim();
    if (!reason) return fail(M.reasonMissing);
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...reason].length > REFUSAL_REASON_MAX) return fail(M.reasonTooLong(REFUSAL_REASON_MAX));
    const company = consoleLists.company(idParam(request));
    if (!company) return fail(M.noCompany);
    // Unlike the approval above, no status is compared here: a falsy result of refuse is what
    // reports that the company was not pending.
    if (!approval.refuse(company.id, reason)) return fail(M.notPending);
    return ok(null, M.refused);
  });
}
