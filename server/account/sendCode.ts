import { isMobileNumber, SMS_PURPOSE } from '../../contract/account';
import type { RouteDeps } from '../deps';
import { HttpError } from '../core/envelope';
import { enforce } from '../core/rateLimit';
import { codeText } from './sms/gateway';
import { messages } from './messages';
import type { Refusal } from '../core/refusals';

/**
 * Sends a verification code for registration ("0") or a password reset ("1"):
 * the refusal text, or null once the code is on its way. Over the address's
 * hourly or the number's daily limit it throws 429.
 */
export async function sendCode(
  { repos, limits, smsGateway }: Pick<RouteDeps, 'repos' | 'limits' | 'smsGateway'>,
  phone: string,
  type: string,
  ip: string,
): Promise<Refusal | null> {
  const { users, smsCodes } = repos;
  if (!phone) return messages.phoneMissing;
  if (!isMobileNumber(phone)) return messages.phoneMalformed;
  if (type !== SMS_PURPOSE.register && type !== SMS_PURPOSE.reset) return messages.codePurpose;
  enforce(limits.smsPerIp, ip);
  const registered = users.findByPhone(phone) !== undefined;
  if (type === SMS_PURPOSE.register && registered) return messages.phoneRegistered;
  if (type === SMS_PURPOSE.reset && !registered) return messages.phoneUnknown;
  if (smsCodes.waitBeforeResend(phone) > 0) return messages.codeTooSoon;
  if (smsCodes.dailyCapReached(phone)) throw new HttpError(429, messages.codeDailyCap);
  const code = smsCodes.issue(phone, type);
  await smsGateway.send({ phone, purpose: type, code, body: codeText(code) });
  return null;
}
