/** Field checks the account forms share; each yields the toast text of its refusal. */
import { isMobileNumber } from '../../../contract/account';
import { constants } from '../../net/constants';
import { encrypt } from '../../net/encrypt';

/** '' when the number may be used; checked untrimmed, as typed. */
export function mobileProblem(phone: string): string {
  if (phone === '') return '请输入手机号';
  if (!isMobileNumber(phone)) return '手机号不合法，请重新输入';
  return '';
}

export type Encoded = { ok: true; value: string } | { ok: false; message: string };

/** A typed password in its encoded form, or the refusal: empty field, or a failed encoding. */
export function encodePassword(typed: string, emptyMessage: string): Encoded {
  if (typed === '') return { ok: false, message: emptyMessage };
  const value = encrypt(typed, constants.DES_KEY);
  return value === '' ? { ok: false, message: '加密错误，请刷新重试' } : { ok: true, value };
}

export interface CodeForm {
  phone: string;
  password: string;
  confirmation: string;
  smsCode: string;
}

export type CheckedCodeForm = { ok: true; password: string; confirmation: string } | { ok: false; message: string };

/**
 * The first checks of the two forms with an SMS code (registration and
 * password reset), in screen order: number, password, confirmation, code.
 */
export function checkCodeForm(form: CodeForm): CheckedCodeForm {
  const problem = mobileProblem(form.phone);
  if (problem) return { ok: false, message: problem };
  const pwd = encodePassword(form.password, '请输入密码');
  if (!pwd.ok) return pwd;
  const again = encodePassword(form.confirmation, '请再输入一遍密码');
  if (!again.ok) return again;
  if (form.smsCode === '') return { ok: false, message: '请输入验证码' };
  return { ok: true, password: pwd.value, confirmation: again.value };
}
