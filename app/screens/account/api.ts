/** The account endpoints, typed; every call goes through the request layer, which shows refusals. */
import type { Envelope } from '../../../contract/envelope';
import type { LoginResult, SmsPurpose } from '../../../contract/account';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

type Reply<T> = (ret: Envelope<T>) => void;

const url = (path: string) => constants.DATA_URL + path;

/** A null result, or the text "null", means the login did not happen. */
export function login(phone: string, password: string, cb: Reply<LoginResult | null | 'null'>): void {
  post(url('/login/login'), { values: { phone, password } }, cb);
}

export function sendSmsCode(phone: string, type: SmsPurpose, cb: Reply<unknown>): void {
  post(url('/login/sendSmsCode_new'), { values: { phone, type } }, cb);
}

export interface Registration {
  account: string;
  password: string;
  smsCode: string;
  attaPath: string;
  /** Absent when the install came without a referring seller; then it is not sent. */
  seller: string | undefined;
}

/** The typed number travels as `account`, in place of the session's. */
export function register(r: Registration, cb: Reply<unknown>): void {
  post(url('/login/register'), { values: { ...r }, typedAccount: true }, cb);
}

export function resetPassword(phone: string, password: string, smsCode: string, cb: Reply<unknown>): void {
  post(url('/login/resetPassword'), { values: { phone, password, smsCode } }, cb);
}

export function updatePassword(phone: string, password: string, newPassword: string, cb: Reply<unknown>): void {
  post(url('/login/updatePassword'), { values: { phone, password, newPassword } }, cb);
}

export function updatePayPassword(password: string, newPassword: string, cb: Reply<unknown>): void {
  post(url('/login/updatePayPassword'), { values: { password, newPassword } }, cb);
}

/** `code` "0" means stored, and `result` is then the path under FILE_URL; the caller shows any other reply. */
export function upload(path: string, cb: Reply<string>): void {
  post(url('/user/upload'), { values: {}, files: { file: path }, quiet: true }, cb);
}
