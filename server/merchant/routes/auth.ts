/*
 * Logs staff in and out and tells the console who is logged in. A login passes the guard, then the
 * password check, and only then gets a session and its cookie; the guard is told of a success, and
 * gets its attempt back when the check itself breaks. Logout and me rely on the staff member
 * already attached to the request.
 */
import type { FastifyInstance } from 'fastify';
import { ROLE_AREAS, type StaffMe } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { fail, HttpError, ok } from '../../core/envelope';
import { messages as coreMessages } from '../../core/messages';
import { createLoginGuard } from '../../core/loginGuard';
import { DUMMY_HASH, verifySecret } from '../../account/passwords';
import { clearStaffCookie, setStaffCookie } from '../session';
import { form } from '../http';
import { messages as M } from '../messages';

const me = (s: { id: number; login: string; role: StaffMe['role'] }): StaffMe => ({ ...s, areas: [...ROLE_AREAS[s.role]] });

/** Staff login, with the buyers' limits on failed passwords, and logout. */
export default async function authRoutes(app: FastifyInstance, { repos, now }: RouteDeps) {
  const { staff } = repos;
  // The buyers' guard over the same shared store; staff logins have a key space of their own.
  const guard = createLoginGuard(repos.limits, now);
  // Addresses a login has succeeded from: a flood from elsewhere never locks these out.
  const known = new Map<string, Set<string>>();

  app.post('/login', async (request, reply) => {
    const f = form(request);
    // Folded to lower case so that 'Anna ' and 'anna' share one guard key and one set of
    // addresses.
    const login = f.login.trim().toLowerCase();
    if (!login || !f.password) return fail(M.loginMissing);
    // Asked before the password is checked, so a refused attempt costs no hashing.
    const attempt = guard.attempt(`staff:${login}`, request.ip, known.get(login)?.has(request.ip) ?? false);
    if (!attempt.allowed) throw new HttpError(429, coreMessages.tooMany);
    const account = staff.byLogin(login);
    let right: boolean;
    try {
      // An unknown login is checked against a dummy hash, so it takes the same work as a known
      // one. The account's existence and its disabled flag are looked at only after that.
      right = (await verifySecret(f.password, account?.password_hash ?? DUMMY_HASH)) && account !== undefined && account.disabled === 0;
    } catch (error) {
      // A broken check says nothing about the password, so the attempt is released before the
      // error goes on.
      attempt.release();
      throw error;
    }
    // Unknown login, wrong password and disabled account share one message, so the answer does not
    // tell them apart. The attempt is neither released nor marked as succeeded.
    if (!right || !account) return fail(M.loginWrong);
    attempt.succeeded();
    known.set(login, (known.get(login) ?? new Set()).add(request.ip));
    setStaffCookie(request, reply, staff.openSession(account.id));
    return ok(me(account), M.loggedIn);
  });

  app.post('/logout', async (request, reply) => {
    // The cookie is cleared even when no session is attached, so logging out twice or after expiry
    // also succeeds.
    if (request.staff) staff.endSession(request.staffToken);
    clearStaffCookie(request, reply);
    return ok(null, M.loggedOut);
  });

  app.get('/me', async (request) => {
    if (!request.staff) throw new HttpError(401, M.loginFirst);
    return ok(me(request.staff));
  });
}
