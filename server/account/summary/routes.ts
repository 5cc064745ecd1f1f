/*
 * Answers /user/index with the summary of the logged-in user, read from the repository passed in
 * deps.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../endpoint';
import { fail, ok } from '../../envelope';
import { requireUser } from '../../auth';
import type { createSummaryRepository } from './repository';

export interface SummaryDeps {
  summary: ReturnType<typeof createSummaryRepository>;
}

export default async function summaryRoutes(app: FastifyInstance, deps: SummaryDeps) {
  endpoint(app, '/user/index', async (request) => {
    const user = requireUser(request);
    const summary = deps.summary.get(user.id);
    // A falsy summary becomes a failure envelope, so ok is not sent without a result.
    return summary ? ok(summary) : fail('用户不存在');
  });
}
