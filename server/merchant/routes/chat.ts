/*
 * Serves the staff side of the chat: a page of threads, one buyer's conversation with recent
 * orders, and the sending of an answer. An answer is checked for content, length and an existing
 * buyer before it is stored. A thread's waiting mark is worked out from the messages at each read,
 * so answering needs no second write.
 */
import type { FastifyInstance } from 'fastify';
import type { ChatLine } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { CHAT_MAX } from '../../messages/routes/chat';
import { requireArea } from '../session';
import { form, idParam, pageQuery } from '../http';
import { messages as M } from '../messages';

/** Customer service: conversations with the unanswered first, and the answers, which the buyer's chat polls for. */
export default async function chatRoutes(app: FastifyInstance, { repos }: RouteDeps) {
  const { chat, consoleOverview, users } = repos;

  app.get('/chats', async (request) => {
    requireArea(request, 'chat');
    // Only page and size are used from this; threads come in the fixed order of their query.
    const q = pageQuery(request, 'waiting');
    const { rows, total } = consoleOverview.threads(q.size, (q.page - 1) * q.size);
    return ok({ rows, total, page: q.page, size: q.size });
  });

  app.get('/chats/:userId', async (request) => {
    requireArea(request, 'chat');
    const userId = idParam(request, 'userId');
    const user = users.findById(userId);
    if (!user) return fail(M.noUser);
    // A missing or unreadable value becomes 0.
    const after = Number(form(request).after) || 0;
    const lines: ChatLine[] = chat.since(userId, after, 500);
    return ok({ phone: user.phone, nick: user.nick, lines, orders: consoleOverview.recentOrders(userId) });
  });

  app.post('/chats/:userId', async (request) => {
    requireArea(request, 'chat');
    const userId = idParam(request, 'userId');
    const text = form(request).text;
    // Trimming serves the check only; the text is stored with its own blanks and line breaks.
    if (!text.trim()) return fail(M.chatEmpty);
    // Spreading counts code points and not UTF-16 units, so an emoji of length 2 counts as one
    // character.
    if ([...text].length > CHAT_MAX) return fail(M.chatTooLong(CHAT_MAX));
    if (!users.findById(userId)) return fail(M.noUser);
    return ok({ id: chat.add(userId, text, true) }, M.answered);
  });
}
