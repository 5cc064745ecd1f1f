/** The load side of `npm run stress`: raw loopback requests and connections. */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import des from 'des.js';

export const OWNER = '127.0.0.2';

/** The phone's password encoding (DES-ECB under the key's first 8 bytes, Base64 with its three substitutions). */
export function encodeLikeClient(text: string, key: string): string {
  const cipher = des.DES.create({ type: 'encrypt', key: [...Buffer.from(key, 'utf8').subarray(0, 8)] });
  const bytes = Buffer.from([...cipher.update([...Buffer.from(text, 'utf8')]), ...cipher.final()]);
  return bytes.toString('base64').replaceAll('+', '[s]').replaceAll('/', '[y]').replaceAll('=', '[l]');
}

export interface Reply {
  status: number;
  message: string;
  /** The reply said `succeed: true`. */
  succeed: boolean;
  ms: number;
}

/** A reply's message (or the start of a reply that is not JSON) and whether it succeeded. */
function answerOf(text: string): { message: string; succeed: boolean } {
  try {
    const reply = JSON.parse(text) as { message?: string; succeed?: unknown };
    return { message: reply.message ?? '', succeed: reply.succeed === true };
  } catch {
    return { message: text.slice(0, 40), succeed: false };
  }
}

/** Loopback addresses to spread many clients over: one address may hold 100 connections. */
export const loopback = (i: number) => `127.0.0.${20 + (i % 10)}`;

/** One form POST from a chosen loopback address, on a connection of its own. */
export function post(port: number, path: string, form: Record<string, string>, from: string): Promise<Reply> {
  const body = new URLSearchParams(form).toString();
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/app${path}`,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, ...answerOf(text), ms: performance.now() - started });
        });
      },
    );
    req.on('error', (error) => resolve({ status: 0, message: error.message, succeed: false, ms: performance.now() - started }));
    req.end(body);
  });
}

/**
 * The owner's login from a process of its own, so that the figure is the
 * server's answer time and not this process's queue of burst requests.
 * It fires when told to on stdin and prints its reply and time.
 */
const OWNER_PROBE = `
const http = require('node:http');
const [port, from, body] = process.argv.slice(1);
process.stdin.once('data', () => {
  const started = performance.now();
  const req = http.request({ host: '127.0.0.1', port: Number(port), path: '/app/login/login', method: 'POST', localAddress: from, agent: false,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } }, (res) => {
    let text = '';
    res.on('data', (c) => (text += c));
    res.on('end', () => { console.log(JSON.stringify({ status: res.statusCode, text, ms: performance.now() - started })); process.exit(0); });
  });
  req.on('error', (e) => { console.log(JSON.stringify({ status: 0, text: e.message, ms: performance.now() - started })); process.exit(0); });
  req.end(body);
});
console.log('ready');
`;

export function ownerProbe(port: number, form: Record<string, string>): Promise<{ fire: () => Promise<Reply> }> {
  const child = spawn(process.execPath, ['-e', OWNER_PROBE, String(port), OWNER, new URLSearchParams(form).toString()], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  return new Promise((resolve) => {
    const onReady = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (!out.includes('ready')) return;
      child.stdout.off('data', onReady);
      out = '';
      resolve({
        fire: () =>
          new Promise((done) => {
            child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
            child.on('exit', () => {
              const { status, text, ms } = JSON.parse(out.trim()) as { status: number; text: string; ms: number };
              done({ status, ...answerOf(text), ms });
            });
            child.stdin.write('go\n');
          }),
      });
    };
    child.stdout.on('data', onReady);
  });
}

/** Opens a connection that never finishes its request: headers cut short, or a body trickling a byte at a time. */
export function slowConnection(port: number, kind: 'headers' | 'body'): { socket: Socket; closed: () => boolean } {
  let closed = false;
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  socket.on('close', () => (closed = true));
  // Reading is what lets the client see the server's close.
  socket.resume();
  if (kind === 'headers') {
    socket.write('POST /app/login/login HTTP/1.1\r\nHost: shop\r\n');
  } else {
    socket.write(
      'POST /app/login/login HTTP/1.1\r\nHost: shop\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=1',
    );
    const trickle = setInterval(() => (closed ? clearInterval(trickle) : socket.write('3')), 5_000);
    trickle.unref();
  }
  return { socket, closed: () => closed };
}
