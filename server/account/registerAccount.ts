import { isMobileNumber, SMS_PURPOSE } from '../../contract/account';
import type { Repositories } from '../repositories';
import { isUniqueViolation } from '../core/sqliteErrors';
import { hashSecret } from './passwords';
import { codeRefusals, messages } from './messages';
import type { Refusal } from '../core/refusals';

export interface Registration {
  account: string;
  /** The password as typed (already decoded from its wire form). */
  password: string;
  smsCode: string;
  attaPath: string;
  seller?: string;
  /** The inviting user's id from an invitation link. */
  fromUser?: string;
}

/**
 * Registers a pending company account: the app's endpoint and the invitation
 * page both come here. Checks the fields in the order the forms show them and
 * answers with the refusal text, or null when the account was made.
 */
export async function registerAccount(repos: Repositories, form: Registration): Promise<Refusal | null> {
  const { users, smsCodes, pictures, registrations, profile } = repos;
  if (!form.account) return messages.phoneMissing;
  if (!isMobileNumber(form.account)) return messages.phoneMalformed;
  if (!form.password) return messages.passwordMissing;
  if (!form.smsCode) return messages.codeMissing;
  if (!form.attaPath) return messages.licenceMissing;
  if (!pictures.isUpload(form.attaPath)) return messages.licenceUnknown;
  if (users.findByPhone(form.account)) return messages.phoneRegistered;
  // A wrong code is turned away before any hashing; the code is used up only with the new account.
  const check = smsCodes.check(form.account, SMS_PURPOSE.register, form.smsCode, false);
  if (check !== 'ok') return codeRefusals[check];
  const user = {
    phone: form.account,
    passwordHash: await hashSecret(form.password),
    nick: form.account,
    licencePath: form.attaPath,
    seller: form.seller || null,
  };
  // An unknown or unapproved inviter invites nobody.
  const inviter = /^\d{1,15}$/.test(form.fromUser ?? '') ? Number(form.fromUser) : null;
  try {
    const registered = registrations.register(user, SMS_PURPOSE.register, form.smsCode, (id) => {
      if (inviter !== null) profile.setInviter(id, inviter);
    });
    return registered === 'ok' ? null : codeRefusals[registered];
  } catch (error) {
    if (isUniqueViolation(error)) return messages.phoneRegistered;
    throw error;
  }
}
