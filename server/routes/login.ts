/*
 * Handles login, verification codes, registration and logout over the shared users, sessions, sms
 * and limits of app.shop. A new account normally passes through them in order: a code is sent to
 * the phone, registration uses it up, and login opens a session once the account's status is
 * approved. Expected refusals are returned as fail replies; unexpected errors are thrown on.
 */
import type { FastifyInstance } from 'fastify';
import type { LoginResult } from '../../contract/account';
import { isMobileNumber, SMS_PURPOSE } from '../../contract/account';
import { fail, ok } from '../envelope';
import { endpoint } from '../endpoint';
import { fields } from '../fields';
import { enforce, refuseIfExhausted } from '../rateLimit';
import { hashSecret, verifySecret } from '../passwords';
import { BAD_PASSWORD_ENCODING, CODE_REFUSALS, isUniqueViolation, readPassword } from '../accounts';
import { codeText } from '../sms/gateway';
import passwordRoutes from './passwords';
import { clearSessionCookie, sessionCookie, setSessionCookie } from '../sessionCookie';

export default async function loginRoutes(app: FastifyInstance) {
  const { users, sessions, sms, limits, settings } = app.shop;

  endpoint(app, '/login/login', async (request, reply) => {
    const f = fields(request);
    if (!f.phone) return fail('请输入手机号');
    if (!f.password) return fail('请输入密码');
    // Both counters are consulted before any password work, so an exhausted address or phone
    // number costs no hash check.
    refuseIfExhausted(limits.loginPerIp, request.ip);
    refuseIfExhausted(limits.loginPerPhone, f.phone);
    // Counts the attempt against address and phone together. It is used for an unknown account and
    // a wrong password; a correct password adds nothing to either counter.
    const failed = (message: string) => {
      limits.loginPerIp.hit(request.ip);
      limits.loginPerPhone.hit(f.phone);
      return fail(message);
    };
    const password = readPassword(f.password, settings.DES_KEY);
    if (password === null) return fail(BAD_PASSWORD_ENCODING);
    const user = users.findByPhone(f.phone);
    if (!user) return failed('未注册的账号');
    if (!(await verifySecret(password, user.password_hash))) return failed('密码错误');
    // Status is looked at only after the password has matched, so a caller without it does not
    // learn that an account is pending or disabled.
    if (user.status === 'pending') return fail('账号审核中，请耐心等待');
    if (user.status !== 'approved') return fail('账号已停用，请联系客服');
    const result: LoginResult = {
      phone: user.phone,
      userId: user.id,
      userNick: user.nick,
      token: sessions.create(user.id),
      type: user.type,
    };
    setSessionCookie(request, reply, result.token);
    return ok(result, '登录成功');
  }, { postOnly: true });

  endpoint(app, '/login/sendSmsCode_new', async (request) => {
    const { phone, type } = fields(request);
    if (!phone) return fail('请输入手机号');
    if (!isMobileNumber(phone)) return fail('手机号不合法，请重新输入');
    if (type !== SMS_PURPOSE.register && type !== SMS_PURPOSE.reset) return fail('验证码类型错误');
    enforce(limits.smsPerIp, request.ip);
    const registered = users.findByPhone(phone) !== undefined;
    if (type === SMS_PURPOSE.register && registered) return fail('手机号已注册');
    if (type === SMS_PURPOSE.reset && !registered) return fail('未注册的账号');
    // The wait counts from the last code sent to this number for any purpose: one sent 20 seconds
    // ago leaves 40,000 ms, so this request is refused.
    if (sms.waitBeforeResend(phone) > 0) return fail('1分钟后才能再获取');
    const code = sms.issue(phone, type);
    await app.shop.smsGateway.send({ phone, purpose: type, code, body: codeText(code) });
    return ok(null, '验证码已发送');
  });

  endpoint(app, '/login/register', async (request) => {
    const f = fields(request);
    if (!f.account) return fail('请输入手机号');
    if (!isMobileNumber(f.account)) return fail('手机号不合法，请重新输入');
    if (!f.password) return fail('请输入密码');
    const password = readPassword(f.password, settings.DES_KEY);
    if (password === null) return fail(BAD_PASSWORD_ENCODING);
    if (!f.smsCode) return fail('请输入验证码');
    if (!f.attaPath) return fail('请上传营业执照');
    if (!app.shop.pictures.isUpload(f.attaPath)) return fail('营业执照图片无效，请重新上传');
    if (users.findByPhone(f.account)) return fail('手机号已注册');
    // A right code is used up by this call and a wrong one costs a try, so the form checks come
    // first: a missing licence picture does not spend the code.
    const check = sms.check(f.account, SMS_PURPOSE.register, f.smsCode);
    if (check !== 'ok') return fail(CODE_REFUSALS[check]);
    try {
      users.create({
        phone: f.account,
        passwordHash: await hashSecret(password),
        nick: f.account,
        licencePath: f.attaPath,
        seller: f.seller || null,
      });
    } catch (error) {
      // Hashing is awaited after the lookup above, so another request can register the same number
      // meanwhile. The unique constraint catches that, and the reply matches the earlier check.
      if (isUniqueViolation(error)) return fail('手机号已注册');
      throw error;
    }
    return ok(null, '注册成功，请等待审核');
  }, { postOnly: true });

  // Ends the session the request holds (fields or cookie) and drops the cookie.
  endpoint(app, '/login/logout', async (request, reply) => {
    // A token in the fields wins over the cookie, and an empty field falls through to it. With no
    // matching session the cookie is still cleared and the reply is still a success, so logging
    // out twice is harmless.
    const token = fields(request).token || sessionCookie(request);
    const user = sessions.findUser(token);
    if (user) sessions.end(token);
    clearSessionCookie(request, reply);
    return ok(null);
  }, { postOnly: true });

  await app.register(passwordRoutes);
}
