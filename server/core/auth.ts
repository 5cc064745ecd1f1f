import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';
import type { SessionsRepository, SessionUser } from '../account/repositories/sessions';
import { messages as coreMessages } from './messages';
import { carriesSessionFields, mayUseCookie, sessionCookie } from './sessionCookie';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The endpoint has a form field `account` of its own (a bank account), not the session's phone. */
    accountIsData?: boolean;
  }
  interface FastifyRequest {
    /** The logged-in user, or null for a guest. */
    user: SessionUser | null;
    /** The token of that user's session ('' for a guest). */
    sessionToken: string;
  }
}

/** Where GET requests carry the session fields, so that no token travels in an address. */
export const SESSION_HEADERS = { userId: 'x-user-id', account: 'x-account', token: 'x-token' } as const;

type SessionFields = Record<keyof typeof SESSION_HEADERS, string>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : Array.isArray(value) && typeof value[0] === 'string' ? value[0] : '';

/**
 * The session fields from the headers or else the form body. A query string is
 * never read for them: an address ends up in proxy logs and browser history.
 */
export function sessionFields(request: FastifyRequest): SessionFields {
  const body =
    request.body && typeof request.body === 'object' && !Buffer.isBuffer(request.body) ? (request.body as Record<string, unknown>) : {};
  const pick = (name: keyof SessionFields) => text(request.headers[SESSION_HEADERS[name]]) || text(body[name]);
  return { userId: pick('userId'), account: pick('account'), token: pick('token') };
}

/**
 * Resolves the session. A token sent with another user's id or phone is
 * treated as no session at all. The address list's GET, which carries no
 * session field at all, falls back to the HttpOnly session cookie.
 */
export function installAuth(app: FastifyInstance, sessions: SessionsRepository): void {
  app.decorateRequest('user', null);
  app.decorateRequest('sessionToken', '');
  app.addHook('preHandler', async (request) => {
    const session = sessionFields(request);
    const token = session.token || (mayUseCookie(request) && !carriesSessionFields(request) ? sessionCookie(request) : '');
    const user = sessions.findUser(token);
    if (!user) return;
    if (session.userId && session.userId !== String(user.id)) return;
    if (session.account && session.account !== user.phone && !request.routeOptions.config.accountIsData) return;
    request.user = user;
    request.sessionToken = token;
  });
}

export function requireUser(request: FastifyRequest): SessionUser {
  if (!request.user) throw new HttpError(403, coreMessages.loginFirst);
  return request.user;
}
