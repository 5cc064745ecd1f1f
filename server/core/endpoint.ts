import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './envelope';
import { messages as coreMessages } from './messages';

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Registers an endpoint for POST and GET alike (the tab bar's cart count comes
 * with the HTTP client's default method). `postOnly` keeps passwords out of
 * addresses, which end up in proxy and access logs.
 */
export function endpoint(app: FastifyInstance, url: string, handler: Handler, opts: { postOnly?: boolean } = {}): void {
  app.post(url, handler);
  app.get(
    url,
    opts.postOnly
      ? async () => {
          throw new HttpError(405, coreMessages.postOnly);
        }
      : handler,
  );
}
