/*
 * Finds the questionnaire a visitor may fill in and sends its questions, or says that there is
 * none. The id comes from the request or from the owner lookup, then `state` decides which of
 * three replies goes out. A login is optional, and a guest is judged without a submission check.
 */
import type { FastifyInstance } from 'fastify';
import type { SurveyListResult } from '../../../contract/promotions';
import { endpoint } from '../../core/endpoint';
import { ok } from '../../core/envelope';
import { fields, positiveId } from '../../core/fields';
import type { SurveysRepository } from '../repositories/surveys';
import { surveyRefusals } from '../messages';
import type { QuestionnairesRepository } from '../repositories/questionnaires';

interface Deps {
  surveys: SurveysRepository;
  questionnaires: QuestionnairesRepository;
}

export default async function surveyListRoutes(app: FastifyInstance, { surveys, questionnaires }: Deps) {
  // Chosen by id (a notice's invitation) or else by class and topic. Nothing to
  // fill is `noSurvey`; an unknown questionnaire is refused with it as well.
  endpoint(app, '/survey/list', async (request) => {
    const f = fields(request);
    let id = positiveId(f.surveyId);
    if (id === null) {
      const classId = positiveId(f.classId);
      const ownerType = positiveId(f.ownerType);
      // Both values are needed for the lookup; with either one absent the id stays null and counts
      // as missing.
      id = classId !== null && ownerType !== null ? questionnaires.forOwner(classId, ownerType) : null;
    }
    const state = id === null ? 'missing' : surveys.state(id, request.user?.id ?? null);
    if (state === 'missing')
      return { succeed: false, result: { noSurvey: true }, message: surveyRefusals.missing.text, code: surveyRefusals.missing.code };
    // A closed or already submitted questionnaire is a successful reply with `noSurvey` and the
    // reason as its message, unlike a missing one.
    if (state !== 'open') return ok<SurveyListResult>({ noSurvey: true }, surveyRefusals[state].text);
    // The id cannot be null here, because a null id was turned into `missing` and answered above.
    const survey = surveys.get(id!)!;
    return ok<SurveyListResult>({
      noSurvey: false,
      surveyId: survey.id,
      surveyTitle: survey.surveyTitle,
      surveyList: survey.list.map((q) => ({ id: q.id, surveyTitle: q.surveyTitle })),
    });
  });
}
