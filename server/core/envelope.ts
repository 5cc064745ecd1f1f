import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../../contract/envelope';
import { messages as coreMessages, frameworkErrors } from './messages';
import type { Refusal } from './refusals';

export function ok<T>(result: T, message = ''): Envelope<T> {
  return { succeed: true, result, message, code: '0' };
}

/** A refusal from a subsystem's catalogue, with its text and its code. */
export function fail(refusal: Refusal): Envelope<null> {
  return { succeed: false, result: null, message: refusal.text, code: refusal.code };
}

/** The framework error code's refusal, or the generic one. */
export const frameworkRefusal = (code: string | undefined): Refusal =>
  (code !== undefined && Object.hasOwn(frameworkErrors, code) ? frameworkErrors[code as keyof typeof frameworkErrors] : undefined) ??
  coreMessages.badRequest;

/** A refusal with an HTTP status; its message is shown to the user as is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly refusal: Refusal,
  ) {
    super(refusal.text);
    this.name = 'HttpError';
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(fail(error.refusal));
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send(fail(frameworkRefusal(error.code)));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(fail(coreMessages.internal));
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send(fail(coreMessages.noEndpoint));
}
