/*
 * Maps the outcomes of account requests to the Chinese texts users read, split into refusals and
 * success replies, with some wordings shared from the core messages. Callers return an entry
 * rather than a literal text, as registerAccount does. The second table turns a failed code check
 * into its refusal; it excludes 'ok', so a caller must deal with success before indexing it. Its
 * Record type makes the compiler demand an entry for every failure that CodeCheck gains.
 */
import type { CodeCheck } from './repositories/smsCodes';
import { defineMessages, type Refusal } from '../core/refusals';
import { messages as core } from '../core/messages';

/** What the account endpoints tell the user. */
export const messages = defineMessages('account', {
  refusals: {
    userMissing: core.userMissing,
    phoneMissing: '请输入手机号',
    phoneMalformed: '手机号不合法，请重新输入',
    phoneRegistered: '手机号已注册',
    phoneUnknown: '未注册的账号',
    phoneNotMine: '手机号与登录账号不一致',
    passwordMissing: '请输入密码',
    passwordWrong: '密码错误',
    passwordEncoding: '密码格式错误，请刷新重试',
    oldPasswordMissing: '请输入原密码',
    oldPasswordWrong: '原密码错误',
    newPasswordMissing: '请输入新密码',
    samePassword: '密码与原密码一致，请重新输入',
    payPasswordForm: core.payPasswordForm,
    oldPayPasswordWrong: '原支付密码错误',
    accountPending: '账号审核中，请耐心等待',
    accountDisabled: '账号已停用，请联系客服',
    // Has to be called with the reason, unlike the plain texts around it: '照片模糊' gives
    // '注册审核未通过：照片模糊'.
    registrationRefused: (reason: string) => `注册审核未通过：${reason}`,
    codeMissing: '请输入验证码',
    codePurpose: '验证码类型错误',
    codeTooSoon: '1分钟后才能再获取',
    codeDailyCap: '该手机号今日获取验证码次数已达上限，请明天再试',
    licenceMissing: '请上传营业执照',
    licenceUnknown: '营业执照图片无效，请重新上传',
    tooLong: core.tooLong,
    avatarUnknown: '头像须为已上传的图片，请重新选择',
    supplierName: '请输入姓名',
    supplierPhone: '请输入电话号码',
    supplierCompany: core.companyMissing,
    supplierRemark: '请输入描述',
    codeNotRequested: '请先获取验证码',
    codeUsed: '验证码已使用，请重新获取',
    codeDead: '验证码错误次数过多，请重新获取',
    codeExpired: '验证码已过期',
    codeWrong: '验证码错误',
  },
  replies: {
    loggedIn: core.loggedIn,
    codeSent: '验证码已发送',
    registered: '注册成功，请等待审核',
    passwordReset: '密码重置成功，请重新登录',
    passwordChanged: '密码修改成功',
    payPasswordChanged: '支付密码修改成功',
    profileSaved: '保存成功',
    supplierSent: core.submitted,
    loggedOut: core.loggedOut,
  },
});

/** The refusal of each way a verification code fails its check. */
export const codeRefusals: Record<Exclude<CodeCheck, 'ok'>, Refusal> = {
  missing: messages.codeNotRequested,
  used: messages.codeUsed,
  dead: messages.codeDead,
  expired: messages.codeExpired,
  wrong: messages.codeWrong,
};
