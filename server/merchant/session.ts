/**
 * Console sessions: an HttpOnly, strict same-site cookie scoped to /merchant,
 * an Origin check on every request that changes something, and the role
 * check of each area, all on the server.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { mayUse, type ConsoleArea } from '../../contract/merchant';
import { HttpError } from '../core/envelope';
import type { StaffRepository, StaffSession } from './repositories/staff';
import { messages as M } from './messages';

export const STAFF_COOKIE = 'merchant_session';

declare module 'fastify' {
  interface FastifyRequest {
    staff: StaffSession | null;
    staffToken: string;
  }
}

function attributes(request: FastifyRequest): string {
  return `Path=/merchant; HttpOnly; SameSite=Strict${request.protocol === 'https' ? '; Secure' : ''}`;
}

export function setStaffCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('Set-Cookie', `${STAFF_COOKIE}=${token}; ${attributes(request)}`);
}

export function clearStaffCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Set-Cookie', `${STAFF_COOKIE}=; Max-Age=0; ${attributes(request)}`);
}

function cookie(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === STAFF_COOKIE) return part.slice(at + 1).trim();
  }
  return '';
}

/** A request that may change something must come from a page of this origin. */
export function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return false;
  return origin === `${request.protocol}://${request.host}`;
}

const READS = new Set(['GET', 'HEAD']);

/** Resolves the staff member of each console request and turns away cross-site changes. */
export function installStaffSession(app: FastifyInstance, staff: StaffRepository): void {
  app.decorateRequest('staff', null);
  app.decorateRequest('staffToken', '');
  app.addHook('onRequest', async (request) => {
    if (!READS.has(request.method) && !sameOrigin(request)) throw new HttpError(403, M.crossSite);
    const token = cookie(request);
    const session = staff.session(token);
    if (session) {
      request.staff = session;
      request.staffToken = token;
    }
  });
}

/** The staff member, who must be allowed into the area; 401 without a session, 403 outside the role. */
export function requireArea(request: FastifyRequest, area: ConsoleArea): StaffSession {
  const s = request.staff;
  if (!s) throw new HttpError(401, M.loginFirst);
  if (!mayUse(s.role, area)) throw new HttpError(403, M.notYourArea);
  return s;
}
