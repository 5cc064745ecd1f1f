import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyHttpOptions, FastifyReply, FastifyRequest } from 'fastify';
import { fail, frameworkRefusal } from './envelope';
import { messages as coreMessages, frameworkErrors } from './messages';
import type { Refusal } from './refusals';

/** How long a connection may take and how many may be open, as a production server would have it. */
export interface ConnectionLimits {
  /** The request line and headers must have arrived by then. */
  headersTimeoutMs: number;
  /** The whole request, body included (a 5 MB picture on a slow phone link). */
  requestTimeoutMs: number;
  /** An idle connection between requests. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves. */
  idleTimeoutMs: number;
  maxConnections: number;
  /** Open connections one client address may hold (not counted behind a trusted proxy, whose address they all share). */
  maxConnectionsPerAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  maxConnections: 2_000,
  maxConnectionsPerAddress: 100,
};

/**
 * Closes a new connection at once when its address already holds its share,
 * so that one client's slow connections leave room for everyone else's.
 */
export function capConnectionsPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const CLIENT_ERRORS: Record<string, [number, Refusal]> = {
  HPE_HEADER_OVERFLOW: [431, frameworkErrors.FST_ERR_HEADER_OVERFLOW],
  ERR_HTTP_REQUEST_TIMEOUT: [408, frameworkErrors.FST_ERR_REQUEST_TIMEOUT],
};

/** Errors Node's parser meets before Fastify sees a request, answered in the envelope too. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code !== 'ECONNRESET' && socket.writable && socket.bytesWritten === 0) {
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, coreMessages.badRequest];
    const body = JSON.stringify(fail(message));
    socket.write(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** Errors Fastify meets while routing (a malformed or too long address). */
function routingErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = typeof error.statusCode === 'number' ? error.statusCode : 400;
  void reply.status(status).send(fail(frameworkRefusal(error.code)));
}

export function serverOptions(opts: {
  logger: false | object;
  trustProxy: boolean | string;
  limits: ConnectionLimits;
}): FastifyHttpOptions<Server> {
  const { limits } = opts;
  return {
    logger: opts.logger,
    bodyLimit: 1024 * 1024,
    trustProxy: opts.trustProxy,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for overdue requests only this often.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler,
    frameworkErrors: routingErrors,
  };
}
