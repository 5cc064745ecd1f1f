/*
 * Answers with the signed-in user's summary, computed by the repository for the injected clock's
 * current time. The repository returns null when the user's row is not found, which becomes a
 * refusal here.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { requireUser } from '../../core/auth';
import type { createSummaryRepository } from '../repositories/summary';
import { messages } from '../messages';

export interface SummaryDeps {
  summary: ReturnType<typeof createSummaryRepository>;
  now: () => number;
}

export default async function summaryRoutes(app: FastifyInstance, deps: SummaryDeps) {
  endpoint(app, '/user/index', async (request) => {
    const user = requireUser(request);
    const summary = deps.summary.get(user.id, deps.now());
    return summary ? ok(summary) : fail(messages.userMissing);
  });
}
