/**
 * The shell's HTTP client: form-encoded or multipart POST, GET with the form
 * fields in the query (the session fields in headers, so that no token ends up
 * in an address), JSON or text replies. It never throws: a non-2xx reply, a
 * network error or a time-out comes back as a failure report.
 */
import { getFile, fileName } from './files';
import { isReadRequest, keepReply, keptReply, lastReply, replyKey } from './offlineReplies';
import { fieldText, formBody, requestKey, type AjaxOptions, type FormValue } from './requestForm';
import { takeEarly } from './earlyFetch';
import { requestsHeld } from './frames';

export type { AjaxOptions, FormValue } from './requestForm';

export interface FailureReport {
  statusCode: number | string;
  body: string;
  msg: string;
}

export interface AjaxResult {
  ret: unknown;
  err: FailureReport | null;
}

const DEFAULT_TIMEOUT_MS = 30_000;

/** The headers a GET carries the session fields in; the server reads them there. */
export const SESSION_HEADERS: Record<string, string> = { userId: 'X-User-Id', account: 'X-Account', token: 'X-Token' };

// The shell words its own failures as JSON so that the request layer can
// show them like any server message.
const own = (message: string) => JSON.stringify({ message });

function multipartBody(values: Record<string, FormValue>, files: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(values)) {
    const t = fieldText(value);
    if (t !== undefined) form.append(name, t);
  }
  for (const [name, path] of Object.entries(files)) {
    const blob = getFile(path);
    if (blob) form.append(name, blob, fileName(path));
  }
  return form;
}

/** How long a reply asked for ahead waits for its caller; after that the caller asks anew. */
export const AHEAD_MS = 60_000;
const ahead = new Map<string, { reply: Promise<AjaxResult>; until: number }>();

/** Drops every reply asked for ahead and not yet taken (a fresh start in tests). */
export function forgetAhead(): void {
  ahead.clear();
}

/**
 * Sends a reading request before its caller asks for it (the first tab's data
 * while the app starts, the next page of a list): the caller's `ajax` with the
 * same request then gets this reply instead of sending again. A failed one is
 * asked again then; one that nobody takes within AHEAD_MS is dropped.
 */
export function ajaxAhead(opts: AjaxOptions): Promise<AjaxResult> | null {
  if (opts.data?.files || !isReadRequest(opts.url)) return null;
  const key = requestKey(opts);
  const known = ahead.get(key);
  if (known && known.until > Date.now()) return known.reply;
  const reply = readOrKept(opts);
  ahead.set(key, { reply, until: Date.now() + AHEAD_MS });
  return reply;
}

async function takeAhead(opts: AjaxOptions): Promise<AjaxResult | null> {
  if (ahead.size === 0) return null;
  const key = requestKey(opts);
  const early = ahead.get(key);
  if (!early) return null;
  ahead.delete(key);
  if (early.until <= Date.now()) return null;
  const result = await early.reply;
  return result.err ? null : result;
}

export async function ajax(opts: AjaxOptions): Promise<AjaxResult> {
  if (!isReadRequest(opts.url)) return send(opts);
  // As with a reply asked for ahead, a failed early one is asked again.
  const early = opts.data?.files ? undefined : takeEarly(opts);
  const taken = early && (await readOrKept(opts, early));
  if (taken && !taken.err) {
    // Early replies are all there by the time the app asks: each is handed over in a task of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return taken;
  }
  return (await takeAhead(opts)) ?? readOrKept(opts);
}

/** The parsed reply kept last time for this reading request, if any (nothing is sent). */
export async function keptReplyOf(opts: AjaxOptions): Promise<unknown> {
  if (!isReadRequest(opts.url)) return undefined;
  const kept = await lastReply(replyKey(opts.url, opts.data?.values ?? {}));
  if (!kept) return undefined;
  try {
    return JSON.parse(kept.raw);
  } catch {
    return undefined;
  }
}

/** A reading request: its reply is kept, and stands in for it while the server cannot be reached. */
async function readOrKept(opts: AjaxOptions, early?: Promise<Response>): Promise<AjaxResult> {
  const key = replyKey(opts.url, opts.data?.values ?? {});
  const result = await send(opts, (raw) => void keepReply(key, raw), early);
  // Only an unreachable server (status 0) falls back to what was shown before.
  if (!result.err || result.err.statusCode !== 0) return result;
  const kept = await keptReply(key);
  if (!kept) return result;
  try {
    return { ret: JSON.parse(kept.raw), err: null };
  } catch {
    return result;
  }
}

/** `early`: the response to this very request, already asked for by the entry script. */
async function send(opts: AjaxOptions, keep?: (raw: string) => void, early?: Promise<Response>): Promise<AjaxResult> {
  const hold = early ? null : requestsHeld();
  if (hold) await hold;
  const method = opts.method ?? 'get';
  const values = opts.data?.values ?? {};
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? DEFAULT_TIMEOUT_MS);
  let url = opts.url;
  let body: BodyInit | undefined;
  const headers: Record<string, string> = {};
  if (method === 'get') {
    const inQuery: Record<string, FormValue> = {};
    for (const [k, v] of Object.entries(values)) {
      const t = fieldText(v);
      if (k in SESSION_HEADERS) {
        if (t) headers[SESSION_HEADERS[k]] = t;
      } else inQuery[k] = v;
    }
    const query = formBody(inQuery).toString();
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  } else {
    body = opts.data?.files ? multipartBody(values, opts.data.files) : formBody(values);
  }
  try {
    const res = await (early ?? fetch(url, { method: method.toUpperCase(), headers, body, signal: controller.signal }));
    const raw = await res.text();
    if (!res.ok) return { ret: null, err: { statusCode: res.status, body: raw, msg: own(`服务器错误（${res.status}）`) } };
    if (opts.dataType === 'text') return { ret: raw, err: null };
    if (raw.trim() === '') return { ret: null, err: null };
    try {
      const ret: unknown = JSON.parse(raw);
      // Refusals are not kept: offline, the last data shown stands, not the last answer.
      if (keep && typeof ret === 'object' && ret !== null && (ret as { succeed?: unknown }).succeed !== false) keep(raw);
      return { ret, err: null };
    } catch {
      return { ret: null, err: { statusCode: res.status, body: raw, msg: own('服务器返回的数据无法解析') } };
    }
  } catch (e) {
    const timedOut = controller.signal.aborted;
    return {
      ret: null,
      err: { statusCode: 0, body: '', msg: own(timedOut ? '请求超时，请稍后重试' : '网络连接失败，请检查网络') },
    };
  } finally {
    clearTimeout(timer);
  }
}
