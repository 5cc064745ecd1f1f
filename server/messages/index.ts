/*
 * Registers the routes of the message centre one group after another on the same app. Each group
 * is handed just the repositories it works with, not the whole set, so a route that needs another
 * one must have it added here.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteDeps } from '../deps';
import mailRoutes from './routes/mail';
import paramRoutes from './routes/param';
import surveyListRoutes from './routes/survey';
import surveyAnswerRoutes from './routes/surveyAnswers';
import chatRoutes from './routes/chat';

/** The message centre, help, questionnaires and the customer-service chat. */
export default async function messagesSubsystem(app: FastifyInstance, { repos }: RouteDeps): Promise<void> {
  await mailRoutes(app, { mails: repos.mails });
  await paramRoutes(app, { help: repos.help });
  await surveyListRoutes(app, { surveys: repos.surveys, questionnaires: repos.questionnaires });
  // Listing and answering share the surveys repository; the listing above also needs the
  // questionnaires.
  await surveyAnswerRoutes(app, { surveys: repos.surveys });
  await chatRoutes(app, { chat: repos.chat });
}
