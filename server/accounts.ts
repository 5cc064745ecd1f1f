import type { CodeCheck } from './repositories/sms';
import { decodePassword } from './passwordWire';

/** What a refused verification code tells the user. */
export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  used: '验证码已使用，请重新获取',
  dead: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期',
  wrong: '验证码错误',
};

export const BAD_PASSWORD_ENCODING = '密码格式错误，请刷新重试';

/** A wire-encoded password as text, or null when it does not decode (or is empty). */
export function readPassword(wire: string, desKey: string): string | null {
  const plain = decodePassword(wire, desKey);
  return plain ? plain : null;
}

export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
