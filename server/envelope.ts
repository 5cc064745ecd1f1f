/*
 * Gives replies one common shape and turns thrown errors into it. Handlers return ok or fail for
 * ordinary outcomes and throw HttpError when the HTTP status itself must change. The installed
 * error handler catches what is thrown and decides how much of it the user gets to read.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from '../contract/envelope';

export function ok<T>(result: T, message = ''): Envelope<T> {
  return { succeed: true, result, message, code: '0' };
}

/**
 * Returns the envelope without touching the HTTP status, so a plain refusal still goes out as 200.
 */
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

/** Chinese texts for the framework's and plug-ins' own client errors. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件过大，不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '表单内容过多',
  FST_FIELDS_LIMIT: '表单内容过多',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '不支持的请求格式',
};

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(fail(error.message));
    }
    // Errors without a numeric status, such as an ordinary exception, count as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Codes missing from the table get a general text, so the framework's English message is not
      // sent.
      const message = (error.code && CLIENT_ERRORS[error.code]) || '请求格式错误';
      return reply.status(status).send(fail(message));
    }
    // The details go to the log only; the user sees a fixed text, and any status outside 400 to
    // 499 becomes 500.
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(fail('服务器内部错误'));
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send(fail('接口不存在'));
}
