import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The session token as an HttpOnly cookie beside the stored fields, for the one
 * request the phone sends without form fields: the GET of the address list.
 * The browser sends it to that address only, and the server reads it nowhere
 * else, so a page of another port or a sibling host (which SameSite counts as
 * the same site) cannot ride it into any request that changes something.
 */
export const SESSION_COOKIE = 'shop_session';
export const COOKIE_ROUTE = '/app/userAddress/userAddressList';
const MAX_AGE_S = 180 * 24 * 3600;
/** Where earlier logins set it: cleared at logout as well. */
const OLD_PATH = '/app';

function attributes(request: FastifyRequest, path = COOKIE_ROUTE): string {
  return `Path=${path}; HttpOnly; SameSite=Strict${request.protocol === 'https' ? '; Secure' : ''}`;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('Set-Cookie', [
    `${SESSION_COOKIE}=${token}; Max-Age=${MAX_AGE_S}; ${attributes(request)}`,
    `${SESSION_COOKIE}=; Max-Age=0; ${attributes(request, OLD_PATH)}`,
  ]);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Set-Cookie', [
    `${SESSION_COOKIE}=; Max-Age=0; ${attributes(request)}`,
    `${SESSION_COOKIE}=; Max-Age=0; ${attributes(request, OLD_PATH)}`,
  ]);
}

/** The one request that may be known by the cookie alone. */
export function mayUseCookie(request: FastifyRequest): boolean {
  return request.method === 'GET' && request.routeOptions.url === COOKIE_ROUTE;
}

export function sessionCookie(request: FastifyRequest): string {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === SESSION_COOKIE) return part.slice(at + 1).trim();
  }
  return '';
}

/** True when the request names a token itself, even an empty one (a guest's `post`), in its body or headers. */
export function carriesSessionFields(request: FastifyRequest): boolean {
  if (request.headers['x-token'] !== undefined) return true;
  const body = request.body;
  return Boolean(body && typeof body === 'object' && !Buffer.isBuffer(body) && 'token' in body);
}
