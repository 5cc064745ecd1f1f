/**
 * Reading requests sent by the entry script while the rest of the app is
 * still on its way (the first tab's data). This module is kept tiny and free
 * of the HTTP client, so that it runs one round trip after the page arrives;
 * the client then takes each response as the reply to its own same request
 * (see `ajax`), so nothing is sent twice.
 */
import { formBody, requestKey, type AjaxOptions } from './requestForm';

const TIMEOUT_MS = 30_000;
/** A response that nobody takes within this time is dropped; the caller then asks anew. */
const KEPT_MS = 60_000;

const early = new Map<string, { response: Promise<Response>; until: number }>();

/** Sends a form-encoded POST now; the promise rejects as `fetch` does, on a transport failure or the time-out. */
export function fetchEarly(opts: AjaxOptions): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  const response = fetch(opts.url, { method: 'POST', body: formBody(opts.data?.values ?? {}), signal: controller.signal });
  // The body is read later, by whoever takes the response; the timer only guards the wait for its headers.
  void response.then(
    () => clearTimeout(timer),
    () => clearTimeout(timer),
  );
  early.set(requestKey(opts), { response, until: Date.now() + KEPT_MS });
  return response;
}

/** The response sent early for this very request, once: a second caller sends its own. */
export function takeEarly(opts: AjaxOptions): Promise<Response> | undefined {
  if (early.size === 0) return undefined;
  const key = requestKey(opts);
  const found = early.get(key);
  early.delete(key);
  return found && found.until > Date.now() ? found.response : undefined;
}
