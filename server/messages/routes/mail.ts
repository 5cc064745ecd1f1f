import type { FastifyInstance } from 'fastify';
import type { MailList, MailSummary } from '../../../contract/promotions';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields } from '../../core/fields';
import type { MailsRepository } from '../repositories/mails';
import { messages as MSG } from '../messages';

export default async function mailRoutes(app: FastifyInstance, { mails }: { mails: MailsRepository }) {
  // No messages at all is an empty list, which the message centre tells apart from a summary.
  endpoint(app, '/mail/mailMain', async () => ok<MailSummary | []>(mails.summary() ?? []));

  endpoint(app, '/mail/list', async (request) => {
    const type = fields(request).type.trim();
    if (type !== '0' && type !== '1') return fail(MSG.badMailType);
    return ok<MailList>({ mailList: mails.list(type === '0' ? 0 : 1) });
  });
}
