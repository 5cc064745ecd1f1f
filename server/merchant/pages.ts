/** Serves the built console at /merchant/: its page for every console address, its hashed assets for a year. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The console runs no inline script and talks only to its own origin. */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // Element Plus positions its pop-ups with element styles.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function consolePage(clientDir: string): (reply: FastifyReply) => FastifyReply {
  const file = join(clientDir, 'merchant', 'index.html');
  return (reply) => {
    if (!existsSync(file)) return reply.status(404).type('text/plain; charset=utf-8').send('商家后台尚未构建 (console not built)');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', POLICY)
      .header('X-Frame-Options', 'DENY')
      .send(readFileSync(file, 'utf8'));
  };
}

export async function registerConsolePages(app: FastifyInstance, clientDir: string): Promise<void> {
  const send = consolePage(clientDir);
  app.get('/merchant', (_req, reply) => reply.redirect('/merchant/'));
  app.get('/merchant/', (_req, reply) => send(reply));
  const assets = join(clientDir, 'merchant', 'assets');
  if (existsSync(assets)) {
    await app.register(fastifyStatic, {
      root: assets,
      prefix: '/merchant/assets/',
      decorateReply: false,
      maxAge: '365d',
      immutable: true,
      preCompressed: true,
    });
  }
}

/** A console address the browser opens directly (a shared link): the console's page, which routes it. */
export const isConsolePage = (method: string, path: string): boolean =>
  method === 'GET' &&
  path.startsWith('/merchant/') &&
  !path.startsWith('/merchant/api/') &&
  !path.startsWith('/merchant/assets/') &&
  !/\.[^/]*$/.test(path);
