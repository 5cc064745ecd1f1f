/*
 * Lets a client read a questionnaire, ask whether it can be filled in, and submit answers to it.
 * Reading and asking work without a login, while submitting requires a user. The refusals come
 * from the same state table, so the check beforehand and the submission itself give the same
 * reason.
 */
import type { FastifyInstance } from 'fastify';
import type { SurveysRepository } from '../repositories/surveys';
import { requireUser } from '../../core/auth';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, idFilter } from '../../core/fields';
import { isUniqueViolation } from '../../core/sqliteErrors';
import { SurveyInputError } from '../repositories/surveys';
import { messages, surveyRefusals } from '../messages';

export default async function surveyAnswerRoutes(app: FastifyInstance, { surveys }: { surveys: SurveysRepository }) {
  // An absent id becomes -1, which is then looked up like any other and ends as the missing
  // refusal.
  const surveyId = (text: string) => idFilter(text) ?? -1;

  endpoint(app, '/survey/get/:id', async (request) => {
    const survey = surveys.get(surveyId((request.params as { id: string }).id));
    return survey ? ok(survey) : fail(surveyRefusals.missing);
  });

  // Open to guests too: the home entry shows for them, and the answers then ask for a login.
  endpoint(app, '/survey/getResult/:id', async (request) => {
    const state = surveys.state(surveyId((request.params as { id: string }).id), request.user?.id ?? null);
    return state === 'open' ? ok(true) : fail(surveyRefusals[state]);
  });

  endpoint(app, '/survey/submit', async (request) => {
    const user = requireUser(request);
    const form = fields(request);
    const id = surveyId(form.surveyId);
    // The state is checked before the answers are parsed, so an unknown or closed questionnaire is
    // reported even when the answers are malformed too.
    const state = surveys.state(id, user.id);
    if (state !== 'open') return fail(surveyRefusals[state]);
    try {
      surveys.submit(id, user.id, form.surveyResults);
    } catch (e) {
      if (e instanceof SurveyInputError) return fail(e.refusal);
      // Covers a submission stored after the state check, for instance through another connection:
      // the insert fails and the user gets the already submitted refusal.
      if (isUniqueViolation(e)) return fail(surveyRefusals.submitted);
      throw e;
    }
    return ok(null, messages.surveySubmitted);
  });
}
