import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The session token as an HttpOnly cookie beside the stored fields, for the one
 * request the phone sends without form fields (the address list). Strict
 * same-site, so no other site's page can make the phone send it.
 */
export const SESSION_COOKIE = 'shop_session';
const MAX_AGE_S = 180 * 24 * 3600;

function attributes(request: FastifyRequest): string {
  return `Path=/app; HttpOnly; SameSite=Strict${request.protocol === 'https' ? '; Secure' : ''}`;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('Set-Cookie', `${SESSION_COOKIE}=${token}; Max-Age=${MAX_AGE_S}; ${attributes(request)}`);
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Set-Cookie', `${SESSION_COOKIE}=; Max-Age=0; ${attributes(request)}`);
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
