/** The console's requests: JSON to /merchant/api, the session in an HttpOnly cookie the page never sees. */
import type { Envelope } from '../contract/envelope';

export const API = '/merchant/api';

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly offline = false,
  ) {
    super(message);
  }
}

let onLoggedOut: () => void = () => {};
/** Called when the server says the session has ended (logout elsewhere, idle time). */
export function whenLoggedOut(fn: () => void): void {
  onLoggedOut = fn;
}

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: Record<string, unknown> | FormData,
): Promise<{ data: T; message: string }> {
  let res: Response;
  try {
    res = await fetch(API + path, {
      method,
      credentials: 'same-origin',
      headers: body && !(body instanceof FormData) ? { 'Content-Type': 'application/json' } : {},
      body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
    });
  } catch {
    throw new ApiError(navigator.onLine ? '无法连接服务器' : '网络不可用，请检查网络连接', 0, true);
  }
  const reply = (await res.json().catch(() => null)) as Envelope<T> | null;
  if (res.status === 401 && !path.startsWith('/login')) onLoggedOut();
  if (!reply) throw new ApiError(`服务器错误（${res.status}）`, res.status);
  if (!res.ok || !reply.succeed) throw new ApiError(reply.message || `请求失败（${res.status}）`, res.status);
  return { data: reply.result, message: reply.message };
}

export const get = <T>(path: string, query: Record<string, string> = {}) => {
  const q = new URLSearchParams(Object.entries(query).filter(([, v]) => v !== '')).toString();
  return send<T>('GET', q ? `${path}?${q}` : path);
};
export const post = <T = null>(path: string, body: Record<string, unknown> = {}) => send<T>('POST', path, body);
/** A form with a file part (the browser sets the multipart boundary). */
export const postForm = <T = null>(path: string, form: FormData) => send<T>('POST', path, form);
