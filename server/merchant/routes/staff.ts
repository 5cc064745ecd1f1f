/*
 * Lets those allowed into the staff area list console accounts, create them, and disable or enable
 * them. Creation checks the fields, hashes the password and relies on the database for the final
 * word on duplicate logins. Disabling is guarded so that the console keeps an active owner.
 */
import type { FastifyInstance } from 'fastify';
import { STAFF_LOGIN, STAFF_PASSWORD_MIN, STAFF_ROLES, type StaffRole } from '../../../contract/merchant';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { isUniqueViolation } from '../../core/sqliteErrors';
import { hashSecret } from '../../account/passwords';
import { requireArea } from '../session';
import { form, idParam } from '../http';
import { messages as M } from '../messages';

/** The owner's list of console accounts. */
export default async function staffRoutes(app: FastifyInstance, { repos }: RouteDeps) {
  const { staff } = repos;

  app.get('/staff', async (request) => {
    requireArea(request, 'staff');
    return ok(staff.list());
  });

  app.post('/staff', async (request) => {
    const owner = requireArea(request, 'staff');
    const f = form(request);
    // Lower-casing comes before the checks, so "KF01" and "kf01" are the same account.
    const login = f.login.trim().toLowerCase();
    if (!STAFF_LOGIN.test(login)) return fail(M.staffLogin);
    if (!STAFF_ROLES.includes(f.role as StaffRole)) return fail(M.staffRole);
    // The password is measured and hashed as typed, with its spaces, and its length is counted in
    // code points.
    if ([...f.password].length < STAFF_PASSWORD_MIN) return fail(M.staffPassword(STAFF_PASSWORD_MIN));
    if (staff.byLogin(login)) return fail(M.staffExists);
    try {
      const id = staff.create(login, f.role as StaffRole, await hashSecret(f.password), owner.id);
      return ok({ id }, M.staffCreated(login));
    } catch (error) {
      // Hashing is awaited, so another request may create the same login after the lookup above.
      // The unique constraint catches that, and the caller gets the same answer as from the
      // lookup.
      if (isUniqueViolation(error)) return fail(M.staffExists);
      throw error;
    }
  });

  app.post('/staff/:id/disabled', async (request) => {
    const owner = requireArea(request, 'staff');
    const id = idParam(request);
    // Just the exact text "false" enables an account; other values disable it.
    const disable = form(request).disabled !== 'false';
    const target = staff.list().find((s) => s.id === id);
    if (!target) return fail(M.noStaff);
    if (disable && id === owner.id) return fail(M.staffSelf);
    // An owner who is already disabled is let through, since disabling them again does not lower
    // the number of active owners. Enabling skips both guards.
    if (disable && target.role === 'owner' && !target.disabled && staff.activeOwners() <= 1) return fail(M.staffLastOwner);
    staff.setDisabled(id, disable);
    return ok(null, disable ? M.staffDisabled : M.staffEnabled);
  });
}
