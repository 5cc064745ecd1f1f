/**
 * The one road to the server. Session fields from storage always replace
 * the caller's; transport failures are shown here and never reach the
 * screen; status 403 leads to the login screen (the shell says how at
 * start-up). A refusal (`succeed` false) shows its message here too, unless
 * the request is quiet, and still reaches the screen.
 */
import type { Envelope } from '../../contract/envelope';
import { ajax, ajaxAhead, keptReplyOf, type AjaxResult, type FailureReport, type FormValue } from '../platform/http';
import { toast } from '../platform/dialogs';
import { sessionFields } from './storageKeys';
import { network } from '../platform/network';

export interface PostData {
  values?: Record<string, FormValue>;
  files?: Record<string, string>;
  /**
   * The caller's `account` is a number the user typed (registration), not
   * the session's: keep it. `userId` and `token` still come from storage.
   */
  typedAccount?: boolean;
  /** The screen shows this request's refusal its own way, or not at all: no toast for `succeed` false. */
  quiet?: boolean;
  /**
   * Told of a transport failure after its toast, so that a screen can show
   * that its load failed; the success callback still is not called.
   */
  onFailure?: (err: FailureReport) => void;
}

/** Shown when a request finds no connection: nothing was ordered, paid or changed. */
export const OFFLINE_TEXT = '网络未连接：离线时只能浏览已看过的内容，不能下单、支付或修改';

/** Shown for a refusal that came without a message of its own. */
export const REFUSED_TEXT = '请求失败，请稍后重试';

/** The toast text of a refusal: its message, never empty. */
export function refusalText(ret: { message?: unknown }): string {
  const message = ret.message === undefined || ret.message === null ? '' : String(ret.message).trim();
  return message === '' ? REFUSED_TEXT : message;
}

let onForbidden: () => void = () => undefined;

/** What a 403 leads to, 100 ms after its message; the shell sets it at start-up. */
export function setForbiddenHandler(handler: () => void): void {
  onForbidden = handler;
}

const SECRET_FIELDS = /^(token|password|newPassword|password1|payPassword|oldPassword)$/i;

/** Debug log text with the session token and every password masked. */
export function redact(data: unknown): string {
  return JSON.stringify(data, (key, value) => (key && SECRET_FIELDS.test(key) && value ? '***' : value));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The toast text for a failure report; empty when there is nothing to show. */
export function failureText(err: FailureReport): string {
  const body = parseJson(err.body);
  if (isObject(body)) return body.message ? String(body.message) : `请求失败（${err.statusCode}）`;
  if (!err.msg) return '';
  let msg: unknown;
  try {
    msg = JSON.parse(err.msg);
  } catch (e) {
    return `请求层无法解析错误信息：${(e as Error).message}`;
  }
  if (!isObject(msg)) return String(msg ?? '');
  const message = msg.message === undefined || msg.message === null ? '' : String(msg.message);
  const result = msg.result === undefined || msg.result === null || msg.result === '' ? '' : `[${String(msg.result)}]`;
  return message + result;
}

/** The fields `post` sends: the caller's, with the session's from storage. */
function withSession(data: PostData | undefined): Record<string, FormValue> {
  const session: Record<string, FormValue> = sessionFields();
  if (data?.typedAccount) delete session.account;
  return { ...(data?.values ?? {}), ...session };
}

/**
 * Sends now the reading request that `post(url, { values })` will send soon,
 * so that its reply is there when it is asked for (see `ajaxAhead`).
 */
export function postAhead(url: string, values: Record<string, FormValue>): Promise<AjaxResult> | null {
  return ajaxAhead({ url, method: 'post', dataType: 'json', data: { values: withSession({ values }) } });
}

/**
 * Sends one request. The promise settles once the request is over, whatever
 * came of it (a reply, a refusal, an empty reply, a transport failure or a
 * time-out), after the callback has run: what waits on it (a submit guard,
 * a "sending" flag) is never left waiting.
 */
export function post<T = unknown>(
  url: string,
  data: PostData | undefined,
  callback: (ret: Envelope<T>) => void,
  dataType?: string,
): Promise<void> {
  const values = withSession(data);
  const given = dataType?.toLowerCase();
  const type = given === undefined ? 'json' : given === 'text' || given === 'json' ? given : undefined;
  console.log('请求参数 ' + redact({ url, values, files: data?.files }));
  return ajax({ url, method: 'post', dataType: type, data: { values, files: data?.files } }).then(({ ret, err }) => {
    if (err) {
      if (String(err.statusCode) === '403') setTimeout(() => onForbidden(), 100);
      // Without a connection every action says why it did nothing; reads fall back to what was shown before.
      const text = String(err.statusCode) === '0' && !network.online ? OFFLINE_TEXT : failureText(err);
      if (text) toast(text);
      data?.onFailure?.(err);
      return;
    }
    if (ret === null || ret === undefined || ret === '') return;
    console.log('ret=== ' + redact(ret));
    if (!data?.quiet && isObject(ret) && ret.succeed === false) toast(refusalText(ret));
    callback(ret as Envelope<T>);
  });
}

/**
 * `post` for a screen that a returning buyer should see at once: the reply
 * kept last time for the same request goes to the callback first (if the
 * fresh one has not come yet), then the fresh reply as `post` gives it.
 */
export function postKeptFirst<T = unknown>(url: string, data: PostData | undefined, callback: (ret: Envelope<T>) => void): Promise<void> {
  let settled = false;
  void keptReplyOf({ url, method: 'post', dataType: 'json', data: { values: withSession(data) } }).then((kept) => {
    if (!settled && isObject(kept) && kept.succeed !== false) callback(kept as unknown as Envelope<T>);
  });
  return post<T>(url, data, (ret) => {
    settled = true;
    callback(ret);
  }).finally(() => {
    settled = true;
  });
}
