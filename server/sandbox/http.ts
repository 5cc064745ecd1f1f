/** How a sandbox provider reaches the merchant: plain HTTP, swappable in tests. */
export type Deliver = (
  url: string,
  init: { body: string; contentType: string; headers?: Record<string, string> },
) => Promise<{ status: number; text: string }>;

export const fetchDeliver: Deliver = async (url, init) => {
  const res = await fetch(url, {
    method: 'POST',
    headers: { ...init.headers, 'content-type': init.contentType },
    body: init.body,
    signal: AbortSignal.timeout(10_000),
  });
  return { status: res.status, text: await res.text() };
};

/** A notification goes only to the merchant's own notification address, never anywhere a string names. */
export function allowedTarget(url: string, base: string, path: string | readonly string[]): boolean {
  return (typeof path === 'string' ? [path] : path).some((p) => url === base + p);
}
