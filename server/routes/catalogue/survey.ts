/*
 * Serves surveys: reading one, asking whether it can be answered, and submitting answers. The last
 * two rest on the repository's state, where anything but "open" is turned into a refusal text.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth';
import { endpoint } from '../../endpoint';
import { fail, ok } from '../../envelope';
import { fields } from '../../fields';
import { createSurveyRepository, SurveyInputError, type SurveyState } from '../../repositories/catalogue/survey';
import { idFilter } from '../../repositories/catalogue/paging';
import { clockOf } from './context';

/**
 * Excluding "open" makes the compiler demand a text for each other state, so a state added to
 * SurveyState cannot go unanswered.
 */
const REFUSALS: Record<Exclude<SurveyState, 'open'>, string> = {
  missing: '问卷不存在',
  closed: '问卷已结束',
  submitted: '您已提交过该问卷',
};

const isUniqueViolation = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

export default async function surveyRoutes(app: FastifyInstance) {
  const surveys = createSurveyRepository(app.shop.db, clockOf(app));
  // Turns an empty id into -1 as well, so the repository is handed a number in every case and
  // finds no survey.
  const surveyId = (text: string) => idFilter(text) ?? -1;

  endpoint(app, '/survey/get/:id', async (request) => {
    const survey = surveys.get(surveyId((request.params as { id: string }).id));
    return survey ? ok(survey) : fail(REFUSALS.missing);
  });

  // Open to guests too: the home entry shows for them, and the answers then ask for a login.
  endpoint(app, '/survey/getResult/:id', async (request) => {
    const state = surveys.state(surveyId((request.params as { id: string }).id), request.user?.id ?? null);
    return state === 'open' ? ok(true) : fail(REFUSALS[state]);
  });

  endpoint(app, '/survey/submit', async (request) => {
    const user = requireUser(request);
    const f = fields(request);
    const id = surveyId(f.surveyId);
    const state = surveys.state(id, user.id);
    if (state !== 'open') return fail(REFUSALS[state]);
    try {
      surveys.submit(id, user.id, f.surveyResults);
    } catch (e) {
      if (e instanceof SurveyInputError) return fail(e.message);
      // The state was checked before writing, but another submission may land in between. The
      // unique constraint then decides, and the loser gets the usual "already submitted" reply.
      if (isUniqueViolation(e)) return fail(REFUSALS.submitted);
      throw e;
    }
    return ok(null, '提交成功');
  });
}
