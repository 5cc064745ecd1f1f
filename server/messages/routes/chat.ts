import type { FastifyInstance } from 'fastify';
import type { ChatList } from '../../../contract/promotions';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { fields, wholeNumber } from '../../core/fields';
import { requireUser } from '../../core/auth';
import type { ChatRepository } from '../repositories/chat';
import { messages as MSG } from '../messages';

export const CHAT_MAX = 500;

/**
 * The stand-in chat page's endpoints. Each user sees only their own
 * conversation; messages are kept and sent back as plain text, and the page
 * draws them as text, so markup in them stays inert.
 */
export default async function chatRoutes(app: FastifyInstance, { chat }: { chat: ChatRepository }) {
  endpoint(app, '/chat/list', async (request) => {
    const user = requireUser(request);
    const after = wholeNumber(fields(request).after, 0, 0, Number.MAX_SAFE_INTEGER);
    return ok<ChatList>({ list: chat.since(user.id, after) });
  });

  endpoint(
    app,
    '/chat/send',
    async (request) => {
      const user = requireUser(request);
      const text = fields(request).text;
      if (text.trim() === '') return fail(MSG.chatEmpty);
      if ([...text].length > CHAT_MAX) return fail(MSG.chatTooLong(CHAT_MAX));
      const id = chat.add(user.id, text);
      return ok({ id }, MSG.chatSent);
    },
    { postOnly: true },
  );
}
