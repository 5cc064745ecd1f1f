import type { FastifyInstance } from 'fastify';
import type { LoginResult } from '../../../contract/account';
import { isMobileNumber, SMS_PURPOSE } from '../../../contract/account';
import type { RouteDeps } from '../../deps';
import { fail, HttpError, ok } from '../../core/envelope';
import { coreMessages } from '../../core/messages';
import { endpoint } from '../../core/endpoint';
import { fields } from '../../core/fields';
import { enforce } from '../../core/rateLimit';
import { isUniqueViolation } from '../../core/sqliteErrors';
import { DUMMY_HASH, hashSecret, verifySecret } from '../passwords';
import { readPassword } from '../passwordFields';
import { codeText } from '../sms/gateway';
import { codeRefusals, messages } from '../messages';
import { clearSessionCookie, setSessionCookie } from '../../core/sessionCookie';

export default async function loginRoutes(app: FastifyInstance, { repos, limits, settings, smsGateway }: RouteDeps) {
  const { users, sessions, smsCodes, pictures, loginAddresses, registrations } = repos;

  endpoint(
    app,
    '/login/login',
    async (request, reply) => {
      const form = fields(request);
      if (!form.phone) return fail(messages.phoneMissing);
      if (!form.password) return fail(messages.passwordMissing);
      const user = users.findByPhone(form.phone);
      const attempt = limits.login.attempt(form.phone, request.ip, user !== undefined && loginAddresses.isKnown(user.id, request.ip));
      // Refused before the password is even decoded: a burst costs next to nothing.
      if (!attempt.allowed) throw new HttpError(429, coreMessages.tooMany);
      const password = readPassword(form.password, settings.DES_KEY);
      if (password === null) {
        attempt.release();
        return fail(messages.passwordEncoding);
      }
      let right: boolean;
      try {
        // An unknown number is checked against a dummy hash, so that it takes as long as a known one.
        right = (await verifySecret(password, user?.password_hash ?? DUMMY_HASH)) && user !== undefined;
      } catch (error) {
        attempt.release();
        throw error;
      }
      if (!user) return fail(messages.phoneUnknown);
      if (!right) return fail(messages.passwordWrong);
      attempt.succeeded();
      if (user.status === 'pending') return fail(messages.accountPending);
      if (user.status !== 'approved') {
        const reason = repos.approval.refusalReason(user.id);
        return fail(reason ? messages.registrationRefused(reason) : messages.accountDisabled);
      }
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
    if (!phone) return fail(messages.phoneMissing);
    if (!isMobileNumber(phone)) return fail(messages.phoneMalformed);
    if (type !== SMS_PURPOSE.register && type !== SMS_PURPOSE.reset) return fail(messages.codePurpose);
    enforce(limits.smsPerIp, request.ip);
    const registered = users.findByPhone(phone) !== undefined;
    if (type === SMS_PURPOSE.register && registered) return fail(messages.phoneRegistered);
    if (type === SMS_PURPOSE.reset && !registered) return fail(messages.phoneUnknown);
    if (smsCodes.waitBeforeResend(phone) > 0) return fail(messages.codeTooSoon);
    if (smsCodes.dailyCapReached(phone)) throw new HttpError(429, messages.codeDailyCap);
    const code = smsCodes.issue(phone, type);
    await smsGateway.send({ phone, purpose: type, code, body: codeText(code) });
    return ok(null, messages.codeSent);
  });

  endpoint(
    app,
    '/login/register',
    async (request) => {
      const form = fields(request);
      if (!form.account) return fail(messages.phoneMissing);
      if (!isMobileNumber(form.account)) return fail(messages.phoneMalformed);
      if (!form.password) return fail(messages.passwordMissing);
      const password = readPassword(form.password, settings.DES_KEY);
      if (password === null) return fail(messages.passwordEncoding);
      if (!form.smsCode) return fail(messages.codeMissing);
      if (!form.attaPath) return fail(messages.licenceMissing);
      if (!pictures.isUpload(form.attaPath)) return fail(messages.licenceUnknown);
      if (users.findByPhone(form.account)) return fail(messages.phoneRegistered);
      // A wrong code is turned away before any hashing; the code is used up only with the new account.
      const check = smsCodes.check(form.account, SMS_PURPOSE.register, form.smsCode, false);
      if (check !== 'ok') return fail(codeRefusals[check]);
      const user = {
        phone: form.account,
        passwordHash: await hashSecret(password),
        nick: form.account,
        licencePath: form.attaPath,
        seller: form.seller || null,
      };
      try {
        // The invitation link's `fromUser`; an unknown id invites nobody.
        const inviter = /^\d{1,15}$/.test(form.fromUser ?? '') ? Number(form.fromUser) : null;
        const registered = registrations.register(user, SMS_PURPOSE.register, form.smsCode, (id) => {
          if (inviter !== null) repos.profile.setInviter(id, inviter);
        });
        if (registered !== 'ok') return fail(codeRefusals[registered]);
      } catch (error) {
        if (isUniqueViolation(error)) return fail(messages.phoneRegistered);
        throw error;
      }
      return ok(null, messages.registered);
    },
    { postOnly: true },
  );

  // Ends the session it is sent with; without one there is nothing to end, which is no refusal.
  endpoint(
    app,
    '/login/logout',
    async (request, reply) => {
      if (request.user) sessions.end(request.sessionToken);
      clearSessionCookie(request, reply);
      return ok(null);
    },
    { postOnly: true },
  );
}
