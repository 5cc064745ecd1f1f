import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';
import { fields } from './fields';
import type { SessionsRepository, SessionUser } from '../account/repositories/sessions';
import { coreMessages } from './messages';

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in user, or null for a guest. */
    user: SessionUser | null;
  }
}

/**
 * Resolves the session from the fields `token`, `userId` and `account`. A token
 * sent with another user's id or phone is treated as no session at all.
 */
export function installAuth(app: FastifyInstance, sessions: SessionsRepository): void {
  app.decorateRequest('user', null);
  app.addHook('preHandler', async (request) => {
    const form = fields(request);
    const user = sessions.findUser(form.token);
    if (!user) return;
    if (form.userId && form.userId !== String(user.id)) return;
    if (form.account && form.account !== user.phone) return;
    request.user = user;
  });
}

export function requireUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(403, coreMessages.loginFirst);
  return request.user;
}
