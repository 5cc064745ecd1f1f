/*
 * Registers login, code sending, registration and logout. Login goes through a rate-limit attempt,
 * password decoding, hash verification and the account's status before a session is opened and its
 * token is put in both the cookie and the reply. Code sending and registration leave their rules
 * to sendCode and registerAccount, which return a refusal or null for success.
 */
import type { FastifyInstance } from 'fastify';
import type { LoginResult } from '../../../contract/account';
import { isMobileNumber } from '../../../contract/account';
import type { RouteDeps } from '../../deps';
import { fail, HttpError, ok } from '../../core/envelope';
import { messages as coreMessages } from '../../core/messages';
import { endpoint } from '../../core/endpoint';
import { fields } from '../../core/fields';
import { DUMMY_HASH, verifySecret } from '../passwords';
import { registerAccount } from '../registerAccount';
import { sendCode } from '../sendCode';
import { readPassword } from '../passwordFields';
import { messages } from '../messages';
import { clearSessionCookie, setSessionCookie } from '../../core/sessionCookie';

export default async function loginRoutes(app: FastifyInstance, { repos, limits, settings, smsGateway }: RouteDeps) {
  const { users, sessions, loginAddresses } = repos;

  endpoint(
    app,
    '/login/login',
    async (request, reply) => {
      const form = fields(request);
      if (!form.phone) return fail(messages.phoneMissing);
      if (!form.password) return fail(messages.passwordMissing);
      const user = users.findByPhone(form.phone);
      // The attempt is taken before the password is looked at and must be settled below. The last
      // argument tells the limiter whether this user has logged in from this address before.
      const attempt = limits.login.attempt(form.phone, request.ip, user !== undefined && loginAddresses.isKnown(user.id, request.ip));
      // Refused before the password is even decoded: a burst costs next to nothing.
      if (!attempt.allowed) throw new HttpError(429, coreMessages.tooMany);
      const password = readPassword(form.password, settings.DES_KEY);
      if (password === null) {
        // No password was tested, so the attempt is given back; the same goes for a verification
        // that throws.
        attempt.release();
        return fail(messages.passwordEncoding);
      }
      let right: boolean;
      // The check on user keeps a password that happens to match the dummy hash from counting as
      // right.
      try {
        // An unknown number is checked against a dummy hash, so that it takes as long as a known one.
        right = (await verifySecret(password, user?.password_hash ?? DUMMY_HASH)) && user !== undefined;
      } catch (error) {
        attempt.release();
        throw error;
      }
      // From here an unknown number or a wrong password returns without release or succeeded, so
      // the attempt stays taken.
      if (!user) return fail(messages.phoneUnknown);
      if (!right) return fail(messages.passwordWrong);
      // Settled before the status checks: a right password for a pending or disabled account is
      // still a successful attempt.
      attempt.succeeded();
      if (user.status === 'pending') return fail(messages.accountPending);
      if (user.status !== 'approved') {
        const reason = repos.approval.refusalReason(user.id);
        return fail(reason ? messages.registrationRefused(reason) : messages.accountDisabled);
      }
      // Reached by approved accounts alone, so a refused login never makes an address known.
      loginAddresses.remember(user.id, request.ip);
      const result: LoginResult = {
        phone: user.phone,
        userId: user.id,
        userNick: user.nick,
        token: sessions.create(user.id),
        type: user.type,
      };
      setSessionCookie(request, reply, result.token);
      return ok(result, messages.loggedIn);
    },
    { postOnly: true },
  );

  endpoint(app, '/login/sendSmsCode_new', async (request) => {
    const { phone, type } = fields(request);
    const refusal = await sendCode({ repos, limits, smsGateway }, phone, type, request.ip);
    return refusal === null ? ok(null, messages.codeSent) : fail(refusal);
  });

  endpoint(
    app,
    '/login/register',
    async (request) => {
      const form = fields(request);
      // The password is decoded before anything else is looked at, as the form checks it in its order.
      let password = '';
      // With a missing or malformed number, or no password, decoding is skipped and
      // registerAccount receives an empty password along with the raw fields.
      if (form.account && isMobileNumber(form.account) && form.password) {
        const decoded = readPassword(form.password, settings.DES_KEY);
        if (decoded === null) return fail(messages.passwordEncoding);
        password = decoded;
      }
      const refusal = await registerAccount(repos, {
        account: form.account,
        password,
        smsCode: form.smsCode,
        attaPath: form.attaPath,
        seller: form.seller,
        fromUser: form.fromUser,
      });
      return refusal === null ? ok(null, messages.registered) : fail(refusal);
    },
    { postOnly: true },
  );

  // Ends the session it is sent with; without one there is nothing to end, which is no refusal.
  endpoint(
    app,
    '/login/logout',
    async (request, reply) => {
      if (request.user) sessions.end(request.sessionToken);
      // Runs for guests too, so a cookie whose session has already ended is removed.
      clearSessionCookie(request, reply);
      return ok(null);
    },
    { postOnly: true },
  );
}
