/** The routes a built app registers, read from its router, and the names every plain object answers to. */
import type { FastifyInstance } from 'fastify';

/** Names every plain object answers to: a lookup keyed by them must still miss. */
export const BUILT_IN_NAMES = [
  'constructor',
  'toString',
  '__proto__',
  'valueOf',
  'hasOwnProperty',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
  '__lookupGetter__',
  'prototype',
  'length',
];

/** Every GET and POST route of the app as method and url (parameters as `:name`). */
export function routesOf(app: FastifyInstance): { method: string; url: string }[] {
  const out: { method: string; url: string }[] = [];
  // The tree prints each segment four columns deeper than its parent, after the parent's path.
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│├└─ ]*)(\S+)(?: \(([^)]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4 - 1;
    stack.length = depth;
    const url = (depth ? stack[depth - 1] : '') + m[2];
    stack.push(url);
    for (const method of (m[3] ?? '').split(', ')) if (method === 'GET' || method === 'POST') out.push({ method, url });
  }
  return out;
}
