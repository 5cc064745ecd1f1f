import type { FastifyRequest } from 'fastify';

/** First text of a form or query value; anything else (files, objects) is no text. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return text(value[0]);
  return undefined;
}

/**
 * The request's fields as texts, query first and body over it. Absent and
 * empty are the same to every endpoint, so a missing field reads as ''.
 */
export function fields(request: FastifyRequest): Record<string, string> {
  const merged: Record<string, string> = Object.create(null);
  for (const source of [request.query, request.body]) {
    if (!source || typeof source !== 'object' || Buffer.isBuffer(source)) continue;
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      const t = text(value);
      if (t !== undefined) merged[key] = t;
    }
  }
  return new Proxy(merged, { get: (target, key) => (typeof key === 'string' ? (target[key] ?? '') : undefined) });
}
