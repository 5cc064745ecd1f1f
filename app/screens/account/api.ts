/** The account endpoints, typed; every call goes through the request layer, which shows refusals. */
import type { Envelope } from '../../../contract/envelope';
import type { LoginResult, ProfileRecord, SmsPurpose, UserSummary } from '../../../contract/account';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

type Reply<T> = (ret: Envelope<T>) => void;

const url = (path: string) => constants.DATA_URL + path;

/** A null result, or the text "null", means the login did not happen. */
export function login(phone: string, password: string, cb: Reply<LoginResult | null | 'null'>): Promise<void> {
  return post(url('/login/login'), { values: { phone, password } }, cb);
}

export function sendSmsCode(phone: string, type: SmsPurpose, cb: Reply<unknown>): Promise<void> {
  return post(url('/login/sendSmsCode_new'), { values: { phone, type } }, cb);
}

export interface Registration {
  account: string;
  password: string;
  smsCode: string;
  attaPath: string;
  /** Absent when the install came without a referring seller; then it is not sent. */
  seller: string | undefined;
  /** The inviting user of an invitation link; absent when the screen was not opened from one. */
  fromUser?: string;
}

/** The typed number travels as `account`, in place of the session's. */
export function register(r: Registration, cb: Reply<unknown>): Promise<void> {
  return post(url('/login/register'), { values: { ...r }, typedAccount: true }, cb);
}

export function resetPassword(phone: string, password: string, smsCode: string, cb: Reply<unknown>): Promise<void> {
  return post(url('/login/resetPassword'), { values: { phone, password, smsCode } }, cb);
}

export function updatePassword(phone: string, password: string, newPassword: string, cb: Reply<unknown>): Promise<void> {
  return post(url('/login/updatePassword'), { values: { phone, password, newPassword } }, cb);
}

export function updatePayPassword(password: string, newPassword: string, cb: Reply<unknown>): Promise<void> {
  return post(url('/login/updatePayPassword'), { values: { password, newPassword } }, cb);
}

/** `code` "0" means stored, and `result` is then the path under FILE_URL; the caller shows any other reply. */
export function upload(path: string, cb: Reply<string>): Promise<void> {
  return post(url('/user/upload'), { values: {}, files: { file: path }, quiet: true }, cb);
}

/** Refusals of the summary leave the placeholders and say nothing. */
export function userIndex(cb: Reply<UserSummary | null>): Promise<void> {
  return post(url('/user/index'), { values: {}, quiet: true }, cb);
}

export type { ProfileRecord };

export function information(cb: Reply<ProfileRecord | null>): Promise<void> {
  return post(url('/user/information'), { values: {}, quiet: true }, cb);
}

export type ProfileForm = Omit<ProfileRecord, 'userHeadPath'> & { attaPath: string };

export function informationUpdate(form: ProfileForm, cb: Reply<unknown>): Promise<void> {
  return post(url('/user/informationUpdate'), { values: { ...form } }, cb);
}

/** `succeed` true: no invoice information on file yet. */
export function checkInvoice(cb: Reply<unknown>): Promise<void> {
  return post(url('/user/checkInvoice'), { values: {}, quiet: true }, cb);
}

export interface SupplierForm {
  literalName: string;
  literalContacts: string;
  literalDevice: string;
  literalRemark: string;
}

/** A refused submission shows nothing. */
export function supplierSubmit(form: SupplierForm, cb: Reply<unknown>): Promise<void> {
  return post(url('/user/supplierSubmit'), { values: { ...form }, quiet: true }, cb);
}

/** Ends the session on the server; `post` takes the session fields at once, so the caller may forget them right after. */
export function logout(): Promise<void> {
  return post(url('/login/logout'), { values: {}, quiet: true }, () => undefined);
}
