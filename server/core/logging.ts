import type { FastifyRequest } from 'fastify';

/**
 * Request logs carry neither bodies nor query strings: both may hold the
 * session token or a password (the cart count comes as a GET with the token).
 */
export function loggerOptions(logger: boolean | object | undefined): false | object {
  if (!logger) return false;
  return {
    level: 'info',
    ...(typeof logger === 'object' ? logger : {}),
    redact: {
      paths: [
        'req.body.password',
        'req.body.newPassword',
        'req.body.token',
        'req.query.token',
        'req.headers.authorization',
        'req.headers["x-token"]',
      ],
      censor: '[redacted]',
    },
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
    },
  };
}
