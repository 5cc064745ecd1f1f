/*
 * Lets an account replace its secrets through three POST routes: the login password by SMS code,
 * the login password by the old one, and the six-digit payment password. Each route decodes what
 * was sent with readPassword and the shared key, refuses when that gives null, and stores the
 * result of hashSecret rather than the text. The checks run in the order their messages should
 * reach the user, and the first that fails ends the call. Both login password routes go on to end
 * sessions; the payment password route leaves them alone.
 */
import type { FastifyInstance } from 'fastify';
import { isMobileNumber, SMS_PURPOSE } from '../../contract/account';
import { fail, ok } from '../envelope';
import { endpoint } from '../endpoint';
import { fields } from '../fields';
import { requireUser } from '../auth';
import { enforce } from '../rateLimit';
import { hashSecret, verifySecret } from '../passwords';
import { BAD_PASSWORD_ENCODING, CODE_REFUSALS, readPassword } from '../accounts';

/**
 * Tested on the decoded text, so 012345 passes with its leading zero and 12345 does not.
 */
const PAY_PASSWORD = /^\d{6}$/;

export default async function passwordRoutes(app: FastifyInstance) {
  const { users, sessions, sms, limits, settings } = app.shop;
  const key = settings.DES_KEY;

  endpoint(app, '/login/resetPassword', async (request) => {
    const f = fields(request);
    if (!f.phone) return fail('请输入手机号');
    if (!isMobileNumber(f.phone)) return fail('手机号不合法，请重新输入');
    if (!f.password) return fail('请输入密码');
    const password = readPassword(f.password, key);
    if (password === null) return fail(BAD_PASSWORD_ENCODING);
    if (!f.smsCode) return fail('请输入验证码');
    const user = users.findByPhone(f.phone);
    if (!user) return fail('未注册的账号');
    // Runs after the field checks and the account lookup, so a malformed password or unknown phone
    // is refused without the code being looked at.
    const check = sms.check(f.phone, SMS_PURPOSE.reset, f.smsCode);
    if (check !== 'ok') return fail(CODE_REFUSALS[check]);
    users.setPasswordHash(user.id, await hashSecret(password));
    // Comes after the new hash is stored: if hashing or storing throws, no session has been ended.
    sessions.endAll(user.id);
    return ok(null, '密码重置成功，请重新登录');
  }, { postOnly: true });

  endpoint(app, '/login/updatePassword', async (request) => {
    const me = requireUser(request);
    const f = fields(request);
    if (f.phone !== me.phone) return fail('手机号与登录账号不一致');
    if (!f.password) return fail('请输入原密码');
    if (!f.newPassword) return fail('请输入新密码');
    const old = readPassword(f.password, key);
    const next = readPassword(f.newPassword, key);
    if (old === null || next === null) return fail(BAD_PASSWORD_ENCODING);
    // Compares decoded texts, so this answer is given before the old password is verified.
    if (old === next) return fail('密码与原密码一致，请重新输入');
    const user = users.findById(me.id);
    // A vanished account and a wrong old password get the same answer.
    if (!user || !(await verifySecret(old, user.password_hash))) return fail('原密码错误');
    users.setPasswordHash(user.id, await hashSecret(next));
    sessions.endAll(user.id, f.token);
    return ok(null, '密码修改成功');
  }, { postOnly: true });

  // An account without a payment password yet (every new registration) sets its
  // first one here: the old-password field is then not checked.
  endpoint(app, '/login/updatePayPassword', async (request) => {
    const me = requireUser(request);
    // Stands before any field is read, so malformed requests pass through the limit too.
    enforce(limits.payPasswordPerUser, String(me.id));
    const f = fields(request);
    if (!f.newPassword) return fail('请输入新密码');
    const next = readPassword(f.newPassword, key);
    if (next === null) return fail(BAD_PASSWORD_ENCODING);
    if (!PAY_PASSWORD.test(next)) return fail('支付密码须为6位数字');
    const user = users.findById(me.id);
    if (!user) return fail('请先登录');
    if (user.pay_password_hash) {
      if (!f.password) return fail('请输入原密码');
      const old = readPassword(f.password, key);
      if (old === null) return fail(BAD_PASSWORD_ENCODING);
      if (old === next) return fail('密码与原密码一致，请重新输入');
      if (!(await verifySecret(old, user.pay_password_hash))) return fail('原支付密码错误');
    }
    users.setPayPasswordHash(user.id, await hashSecret(next));
    return ok(null, '支付密码修改成功');
  }, { postOnly: true });
}
