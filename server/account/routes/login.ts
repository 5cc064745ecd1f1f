import type { FastifyInstance } from 'fastify';
import type { LoginResult } from '../../../contract/account';
import { isMobileNumber, SMS_PURPOSE } from '../../../contract/account';
import type { RouteDeps } from '../../deps';
import { fail, ok } from '../../core/envelope';
import { endpoint } from '../../core/endpoint';
import { fields } from '../../core/fields';
import { enforce, refuseIfExhausted } from '../../core/rateLimit';
import { isUniqueViolation } from '../../core/sqliteErrors';
import { hashSecret, verifySecret } from '../passwords';
import { readPassword } from '../passwordFields';
import { codeText } from '../sms/gateway';
import { codeRefusals, messages } from '../messages';

export default async function loginRoutes(app: FastifyInstance, { repos, limits, settings, smsGateway }: RouteDeps) {
  const { users, sessions, smsCodes, pictures } = repos;

  endpoint(app, '/login/login', async (request) => {
    const form = fields(request);
    if (!form.phone) return fail(messages.phoneMissing);
    if (!form.password) return fail(messages.passwordMissing);
    refuseIfExhausted(limits.loginPerIp, request.ip);
    refuseIfExhausted(limits.loginPerPhone, form.phone);
    const failed = (message: string) => {
      limits.loginPerIp.hit(request.ip);
      limits.loginPerPhone.hit(form.phone);
      return fail(message);
    };
    const password = readPassword(form.password, settings.DES_KEY);
    if (password === null) return fail(messages.passwordEncoding);
    const user = users.findByPhone(form.phone);
    if (!user) return failed(messages.phoneUnknown);
    if (!(await verifySecret(password, user.password_hash))) return failed(messages.passwordWrong);
    if (user.status === 'pending') return fail(messages.accountPending);
    if (user.status !== 'approved') return fail(messages.accountDisabled);
    const result: LoginResult = {
      phone: user.phone,
      userId: user.id,
      userNick: user.nick,
      token: sessions.create(user.id),
      type: user.type,
    };
    return ok(result, messages.loggedIn);
  }, { postOnly: true });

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
    const code = smsCodes.issue(phone, type);
    await smsGateway.send({ phone, purpose: type, code, body: codeText(code) });
    return ok(null, messages.codeSent);
  });

  endpoint(app, '/login/register', async (request) => {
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
    const check = smsCodes.check(form.account, SMS_PURPOSE.register, form.smsCode);
    if (check !== 'ok') return fail(codeRefusals[check]);
    try {
      const id = users.create({
        phone: form.account,
        passwordHash: await hashSecret(password),
        nick: form.account,
        licencePath: form.attaPath,
        seller: form.seller || null,
      });
      // The invitation link's `fromUser`; an unknown id invites nobody.
      if (/^\d{1,15}$/.test(form.fromUser ?? '')) repos.profile.setInviter(id, Number(form.fromUser));
    } catch (error) {
      if (isUniqueViolation(error)) return fail(messages.phoneRegistered);
      throw error;
    }
    return ok(null, messages.registered);
  }, { postOnly: true });
}
