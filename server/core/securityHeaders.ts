import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ShopSettings } from '../settings';

const originOf = (address: string): string | null => {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
};

/**
 * The page's content security policy: its own scripts and the one inline
 * settings script (by hash), requests to the shop's server, pictures from it
 * and from rich texts, and the embedded pages of news links and customer
 * service; nobody else may frame it.
 */
export function pagePolicy(settings: ShopSettings, inlineScript: string): string {
  const scriptHash = createHash('sha256').update(inlineScript, 'utf8').digest('base64');
  const server = [originOf(settings.ALUMNI_URL)].filter((o): o is string => o !== null);
  return [
    "default-src 'self'",
    `script-src 'self' 'sha256-${scriptHash}'`,
    // Vant and the screens set element styles.
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...server].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...server].join(' '),
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers every reply carries. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    // A page may ask for less strictness within the shop (its own forms must name their origin).
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'no-referrer');
  });
}
