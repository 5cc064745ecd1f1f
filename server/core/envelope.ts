import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../../contract/envelope';
import { coreMessages, frameworkErrors } from './messages';

export function ok<T>(result: T, message = ''): Envelope<T> {
  return { succeed: true, result, message, code: '0' };
}

export function fail(message: string, code = '1'): Envelope<null> {
  return { succeed: false, result: null, message, code };
}

/** A refusal with an HTTP status; its message is shown to the user as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(fail(error.message));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && frameworkErrors[error.code]) || coreMessages.badRequest;
      return reply.status(status).send(fail(message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(fail(coreMessages.internal));
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send(fail(coreMessages.noEndpoint));
}
