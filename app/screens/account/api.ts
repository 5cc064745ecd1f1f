/** The account endpoints, typed; every call goes through the request layer. */
import type { Envelope } from '../../../contract/envelope';
import type { LoginResult, SmsPurpose } from '../../../contract/account';
import { constants } from '../../net/constants';
import { failureText, post, redact } from '../../net/post';
import { sessionFields } from '../../net/storageKeys';
import { ajax } from '../../platform/http';
import { toast } from '../../platform/dialogs';
import { openWinFrame } from '../../shell/nav';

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

/**
 * Registration names the new number `account`, which `post` would overwrite
 * with the stored session account (empty for a guest). So this one request
 * carries the session's user id and token itself and keeps the typed number;
 * failures are handled as `post` handles them.
 */
export function register(r: Registration, cb: Reply<unknown>): void {
  const { userId, token } = sessionFields();
  const values = { ...r, userId, token };
  const address = url('/login/register');
  console.log('请求参数 ' + redact({ url: address, values }));
  void ajax({ url: address, method: 'post', dataType: 'json', data: { values } }).then(({ ret, err }) => {
    if (err) {
      if (String(err.statusCode) === '403') setTimeout(() => openWinFrame('login', 'login'), 100);
      const text = failureText(err);
      if (text) toast(text);
      return;
    }
    if (ret === null || ret === undefined || ret === '') return;
    console.log('ret=== ' + redact(ret));
    cb(ret as Envelope<unknown>);
  });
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

/** `code` "0" means stored, and `result` is then the path under FILE_URL. */
export function upload(path: string, cb: Reply<string>): void {
  post(url('/user/upload'), { values: {}, files: { file: path } }, cb);
}
