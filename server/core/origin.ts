import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ShopSettings } from '../settings';
import { HttpError } from './envelope';
import { messages as coreMessages } from './messages';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const originOf = (address: string): string | null => {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
};

/** Where the request says it was sent from: Origin, or else the Referer's origin; undefined when it names neither. */
function claimedOrigin(request: FastifyRequest): string | null | undefined {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '') return originOf(origin);
  const referer = request.headers.referer;
  if (typeof referer === 'string' && referer !== '') return originOf(referer);
  return undefined;
}

/**
 * Refuses a request that changes something when a browser says it comes from
 * a page of another origin: another port of this host or a sibling host
 * counts as the same site for cookies, but not here. The shop's origin is
 * ALUMNI_URL's, or the address the request itself was sent to. A request
 * naming no origin at all comes from no browser page (a provider's
 * notification, the merchant's tools) and is judged by its own checks.
 */
export function installOriginCheck(app: FastifyInstance, settings: ShopSettings): void {
  const configured = settings.ALUMNI_URL ? originOf(settings.ALUMNI_URL) : null;
  app.addHook('onRequest', async (request) => {
    if (SAFE_METHODS.has(request.method)) return;
    // A browser's own word on where the request comes from, which no page can
    // change: "same-origin" even where the page's no-referrer policy turns a
    // form's Origin into "null", "same-site" for another port or a sibling host.
    const site = request.headers['sec-fetch-site'];
    if (site === 'same-origin' || site === 'none') return;
    if (site === 'same-site' || site === 'cross-site') throw new HttpError(403, coreMessages.foreignOrigin);
    const claimed = claimedOrigin(request);
    if (claimed === undefined) return;
    if (claimed !== null && (claimed === configured || claimed === originOf(`${request.protocol}://${request.host}`))) return;
    throw new HttpError(403, coreMessages.foreignOrigin);
  });
}
