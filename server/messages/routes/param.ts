/*
 * Serves the help pages and the service contacts from the help repository.
 */
import type { FastifyInstance } from 'fastify';
import type { HelpCategory, HelpItem, ServiceContacts } from '../../../contract/promotions';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, idFilter } from '../../core/fields';
import type { HelpRepository } from '../repositories/help';
import { messages as MSG } from '../messages';

export default async function paramRoutes(app: FastifyInstance, { help }: { help: HelpRepository }) {
  endpoint(app, '/param/getHelp', async (request) => {
    const id = idFilter(fields(request).paramId);
    if (id === undefined) return ok<HelpCategory[]>(help.categories());
    // A negative id is refused without a lookup. An existing topic with no items still succeeds,
    // since an empty array is truthy and only null leads to the refusal.
    const items = id < 0 ? null : help.items(id);
    return items ? ok<HelpItem[]>(items) : fail(MSG.helpTopicMissing);
  });

  endpoint(app, '/param/getTel', async () => ok<ServiceContacts>(help.contacts()));
}
