/*
 * Tests the connection limits over real sockets, because `app.inject` bypasses the network and
 * would never meet a timeout or a cap. `listening` starts a shop with short limits, and `open`
 * sends raw text and reports how the connection ended. The last group covers errors raised before
 * a handler runs, where `inject` is enough.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { build } from '../test/build';
import type { ConnectionLimits } from './serverOptions';

/**
 * Each timeout is below the 2,500 ms that the closing tests wait, the longest being 2,000 ms.
 */
const SHORT: Partial<ConnectionLimits> = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  idleTimeoutMs: 2_000,
  maxConnections: 3,
};

async function listening(limits = SHORT) {
  const shop = await build({ connections: limits });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await shop.app.listen({ port: 0, host: '127.0.0.1' });
  return (shop.app.server.address() as AddressInfo).port;
}

/** Opens a raw connection, writes `text`, and resolves with what came back once the server closes it (or null if it stays open). */
function open(port: number, text: string, waitMs: number, from?: string): Promise<string | null> {
  // Three outcomes: the text received before closing, '' when closed without a byte, null when
  // still open after `waitMs`. A promise settles once, so a close after the timer changes nothing.
  return new Promise((resolve) => {
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from });
    onTestFinished(() => void socket.destroy());
    let reply = '';
    const timer = setTimeout(() => resolve(null), waitMs);
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(reply);
    });
    // An 'error' event without a listener would throw; 'close' follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.write(text);
  });
}

/**
 * Announces 100 bytes of body but sends 7, so the server keeps waiting for the rest.
 */
const partialBody =
  'POST /app/login/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nphone=1';

describe('connections that never finish', () => {
  it.each([
    ['headers that never end', 'POST /app/login/login HTTP/1.1\r\nHost: shop\r\n'],
    ['a body that never ends', partialBody],
    ['an idle keep-alive connection', 'GET /app/cart/count/CS HTTP/1.1\r\nHost: shop\r\n\r\n'],
  ])('closes %s', async (_label, text) => {
    const port = await listening();
    expect(await open(port, text, 2_500)).not.toBeNull();
  });

  it('refuses connections beyond the cap while the others are open', async () => {
    // The held requests stay unfinished for 1,000 ms; with the 300 ms header timeout they would be
    // closed and free their places.
    const port = await listening({ ...SHORT, headersTimeoutMs: 5_000, requestTimeoutMs: 10_000 });
    const held = [1, 2, 3].map(() => open(port, 'GET /app/cart/count/CS HTTP/1.1\r\n', 1_000));
    // Gives the server time to accept the held connections before the extra one arrives.
    await new Promise((r) => setTimeout(r, 100));
    expect(await open(port, 'GET /app/cart/count/CS HTTP/1.1\r\nHost: shop\r\n\r\n', 500)).toBe('');
    expect(await Promise.all(held)).toEqual([null, null, null]);
  });

  it('refuses one address beyond its share while another address still gets in', async () => {
    // Four connections at most are opened here, well under 10, so a refusal can only come from the
    // share of 2 per address.
    const port = await listening({
      ...SHORT,
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 10_000,
      maxConnections: 10,
      maxConnectionsPerAddress: 2,
    });
    const held = [1, 2].map(() => open(port, 'GET /app/cart/count/CS HTTP/1.1\r\n', 1_000, '127.0.0.2'));
    await new Promise((r) => setTimeout(r, 100));
    // Asks the server to close after replying, so `open` need not wait for the keep-alive timeout.
    const request = 'GET /app/cart/count/CS HTTP/1.1\r\nHost: shop\r\nConnection: close\r\n\r\n';
    expect(await open(port, request, 500, '127.0.0.2')).toBe('');
    expect(await open(port, request, 2_000, '127.0.0.3')).toMatch(/^HTTP\/1\.1 200 /);
    expect(await Promise.all(held)).toEqual([null, null]);
  });

  it('answers headers too large in the envelope', async () => {
    const port = await listening();
    // 20,000 characters exceed Node's default header limit of 16 KiB.
    const reply = await open(port, `GET /app/cart/count/CS HTTP/1.1\r\nHost: shop\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 2_000);
    expect(reply).toMatch(/^HTTP\/1\.1 431 /);
    expect(JSON.parse(reply!.slice(reply!.indexOf('\r\n\r\n') + 4))).toEqual({
      succeed: false,
      result: null,
      message: '请求头过大',
      code: 'core.headersTooLarge',
    });
  });
});

describe('errors Fastify raises while routing', () => {
  // `%zz` is no valid percent escape, and the 200-digit parameter is too long for the router.
  it.each([
    ['/app/%zz', 400, '请求地址不合法', 'core.badUrl'],
    [`/app/survey/get/${'1'.repeat(200)}`, 414, '请求地址过长', 'core.urlTooLong'],
  ])('%s answers in the envelope', async (url, status, message, code) => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ succeed: false, result: null, message, code });
  });

  it('answers an unsupported media type in the envelope', async () => {
    const { app } = await build();
    const res = await app.inject({
      method: 'POST',
      url: '/app/login/login',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ succeed: false, message: '不支持的请求格式' });
  });
});
