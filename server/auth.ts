import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';
import { fields } from './fields';
import type { SessionUser } from './repositories/sessions';
import { carriesSessionFields, sessionCookie } from './sessionCookie';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint has a form field `account` of its own (a bank account), not the session's phone. */
    accountIsData?: boolean;
  }
  interface FastifyRequest {
    /** The logged-in user, or null for a guest. */
    user: SessionUser | null;
  }
}

/**
 * Resolves the session from the fields `token`, `userId` and `account`. A token
 * sent with another user's id or phone is treated as no session at all. A
 * request without any session field falls back to the session cookie.
 */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.addHook('preHandler', async (request) => {
    const f = fields(request);
    const token = carriesSessionFields(request) ? f.token : sessionCookie(request);
    const user = app.shop.sessions.findUser(token);
    if (!user) return;
    if (f.userId && f.userId !== String(user.id)) return;
    if (f.account && f.account !== user.phone && !request.routeOptions.config.accountIsData) return;
    request.user = user;
  });
}

export function requireUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(403, '请先登录');
  return request.user;
}
