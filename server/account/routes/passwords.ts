/*
 * Registers the password reset by SMS code, the change of the login password, and the state and
 * change of the payment password. Submitted passwords are decoded with readPassword, where null
 * means undecodable, and are stored as hashes. Changing the login password ends sessions, while
 * changing the payment password leaves them open. Cheap checks come before steps that spend a code
 * or compute a hash.
 */
import type { FastifyInstance } from 'fastify';
import { isMobileNumber, SMS_PURPOSE, type PayPasswordState } from '../../../contract/account';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { endpoint } from '../../core/endpoint';
import { fields } from '../../core/fields';
import { requireUser } from '../../core/auth';
import { enforce } from '../../core/rateLimit';
import { hashSecret, verifySecret } from '../passwords';
import { readPassword } from '../passwordFields';
import { messages as coreMessages } from '../../core/messages';
import { codeRefusals, messages } from '../messages';

/**
 * Applied to the decoded text: "012345" passes, "12345" and "12345a" do not.
 */
const PAY_PASSWORD = /^\d{6}$/;

export default async function passwordRoutes(app: FastifyInstance, { repos, limits, settings }: RouteDeps) {
  const { users, sessions, smsCodes } = repos;
  const key = settings.DES_KEY;

  endpoint(
    app,
    '/login/resetPassword',
    async (request) => {
      const form = fields(request);
      if (!form.phone) return fail(messages.phoneMissing);
      if (!isMobileNumber(form.phone)) return fail(messages.phoneMalformed);
      if (!form.password) return fail(messages.passwordMissing);
      const password = readPassword(form.password, key);
      if (password === null) return fail(messages.passwordEncoding);
      if (!form.smsCode) return fail(messages.codeMissing);
      const user = users.findByPhone(form.phone);
      // Looked up before the code is checked, because a right code is used up by the check and
      // would be lost on a number without an account.
      if (!user) return fail(messages.phoneUnknown);
      // A right code is spent here and a wrong one adds to the code's tries; after five wrong
      // tries even the right code is refused as dead.
      const check = smsCodes.check(form.phone, SMS_PURPOSE.reset, form.smsCode);
      if (check !== 'ok') return fail(codeRefusals[check]);
      users.setPasswordHash(user.id, await hashSecret(password));
      // No token is passed to keep, so every session of the user ends and the new password is
      // needed to log in again.
      sessions.endAll(user.id);
      return ok(null, messages.passwordReset);
    },
    { postOnly: true },
  );

  endpoint(
    app,
    '/login/updatePassword',
    async (request) => {
      const me = requireUser(request);
      // Runs before the form is read, so requests refused further down pass through the limit as
      // well.
      enforce(limits.passwordChangePerUser, String(me.id));
      const form = fields(request);
      if (form.phone !== me.phone) return fail(messages.phoneNotMine);
      if (!form.password) return fail(messages.oldPasswordMissing);
      if (!form.newPassword) return fail(messages.newPasswordMissing);
      const old = readPassword(form.password, key);
      const next = readPassword(form.newPassword, key);
      if (old === null || next === null) return fail(messages.passwordEncoding);
      if (old === next) return fail(messages.samePassword);
      // The row is read afresh because the session's user carries no password hash.
      const user = users.findById(me.id);
      if (!user || !(await verifySecret(old, user.password_hash))) return fail(messages.oldPasswordWrong);
      users.setPasswordHash(user.id, await hashSecret(next));
      // The session making the change stays open; the user's other sessions end.
      sessions.endAll(user.id, request.sessionToken);
      return ok(null, messages.passwordChanged);
    },
    { postOnly: true },
  );

  // Lets the client offer setting a first payment password (no original asked) before any pad opens.
  endpoint(app, '/login/payPasswordState', async (request) => {
    const me = requireUser(request);
    const user = users.findById(me.id);
    if (!user) return fail(coreMessages.loginFirst);
    // Reduced to a boolean so that the hash never leaves the server.
    const state: PayPasswordState = { set: !!user.pay_password_hash };
    return ok(state);
  });

  // An account without a payment password yet (every new registration) sets its
  // first one here: the old-password field is then not checked.
  endpoint(
    app,
    '/login/updatePayPassword',
    async (request) => {
      const me = requireUser(request);
      enforce(limits.payPasswordPerUser, String(me.id));
      const form = fields(request);
      if (!form.newPassword) return fail(messages.newPasswordMissing);
      const next = readPassword(form.newPassword, key);
      if (next === null) return fail(messages.passwordEncoding);
      // The six-digit rule covers the new password alone; the old one just has to match its hash.
      if (!PAY_PASSWORD.test(next)) return fail(messages.payPasswordForm);
      const user = users.findById(me.id);
      if (!user) return fail(coreMessages.loginFirst);
      if (user.pay_password_hash) {
        if (!form.password) return fail(messages.oldPasswordMissing);
        const old = readPassword(form.password, key);
        if (old === null) return fail(messages.passwordEncoding);
        // Both sides are decoded text, so this comparison needs no hash and comes before the slow
        // verification.
        if (old === next) return fail(messages.samePassword);
        if (!(await verifySecret(old, user.pay_password_hash))) return fail(messages.oldPayPasswordWrong);
      }
      users.setPayPasswordHash(user.id, await hashSecret(next));
      return ok(null, messages.payPasswordChanged);
    },
    { postOnly: true },
  );
}
