/**
 * How a request's fields are written: the form body, and the text that names
 * one request (method, address, reply type, every field) so that a reply
 * asked for ahead is found again by its caller.
 */
export type FormValue = string | number | boolean | null | undefined;

export interface AjaxOptions {
  url: string;
  method?: 'get' | 'post';
  dataType?: string;
  timeout?: number;
  data?: { values?: Record<string, FormValue>; files?: Record<string, string> };
}

export const fieldText = (v: FormValue): string | undefined => (v === null || v === undefined ? undefined : String(v));

export function formBody(values: Record<string, FormValue>): URLSearchParams {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    const t = fieldText(value);
    if (t !== undefined) form.append(name, t);
  }
  return form;
}

export function requestKey(opts: AjaxOptions): string {
  const values = opts.data?.values ?? {};
  const fields = Object.keys(values)
    .sort()
    .map((k) => [k, fieldText(values[k]) ?? null]);
  return JSON.stringify([opts.method ?? 'get', opts.url, opts.dataType ?? '', fields]);
}
