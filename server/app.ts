import './timeZone';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import type Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';
import { clientSettings, loadPaymentSettings, type PaymentSettings, type ShopSettings } from './settings';
import { createKeyStore } from './core/keyPairs';
import sandboxSubsystem from './sandbox/index';
import { createPaymentGateways } from './payments/gateways';
import { checkPaymentSwitch, sandboxOn } from './payments/switch';
import { installErrorHandling, notFound } from './core/envelope';
import { installAuth } from './core/auth';
import { installOriginCheck } from './core/origin';
import { installWriteLimits } from './core/writeLimits';
import { installMultipartFields, MAX_UPLOAD_BYTES } from './core/multipart';
import { createLimiters, type LimitOverrides } from './core/rateLimit';
import { loggerOptions } from './core/logging';
import { installFieldLimits } from './core/fields';
import { installSecurityHeaders, pagePolicy } from './core/securityHeaders';
import { capConnectionsPerAddress, CONNECTION_LIMITS, serverOptions, type ConnectionLimits } from './core/serverOptions';
import { createRepositories } from './repositories';
import { registerRoutes } from './routes';
import frontSubsystem from './front/index';
import type { RouteDeps } from './deps';
import { createOutboxGateway } from './account/sms/outbox';
import type { SmsGateway } from './account/sms/gateway';
import type { CodeMaker } from './account/repositories/smsCodes';
import { consolePage, isConsolePage, registerConsolePages } from './merchant/pages';

export interface BuildOptions {
  db: Database.Database;
  settings: ShopSettings;
  filesDir: string;
  clientDir?: string;
  logger?: boolean | object;
  /** Clock for code expiry and rate limits (tests move it). */
  now?: () => number;
  smsGateway?: SmsGateway;
  limits?: LimitOverrides;
  /** Fastify's trustProxy: whose X-Forwarded-For gives the client address (TRUST_PROXY). */
  trustProxy?: boolean | string;
  connections?: Partial<ConnectionLimits>;
  /** Verification code maker (tests give fixed codes). */
  makeCode?: CodeMaker;
  payments?: PaymentSettings;
  /** Where the payment parties keep their key pairs (never inside filesDir, which is served). */
  keysDir?: string;
  /** This server's base address; by default the address it listens on. */
  baseUrl?: () => string;
  /** Run the timed sweeps here (default); false in all but one of several worker processes. */
  scheduledWork?: boolean;
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const now = opts.now ?? Date.now;
  const filesDir = resolve(opts.filesDir);
  const clientDir = resolve(opts.clientDir ?? 'dist');
  mkdirSync(filesDir, { recursive: true });

  const connections = { ...CONNECTION_LIMITS, ...opts.connections };
  const app = Fastify(serverOptions({ logger: loggerOptions(opts.logger), trustProxy: opts.trustProxy ?? false, limits: connections }));
  app.server.maxConnections = connections.maxConnections;
  if (!opts.trustProxy) capConnectionsPerAddress(app.server, connections.maxConnectionsPerAddress);
  const repos = createRepositories(opts.db, now, { makeCode: opts.makeCode, regions: opts.settings.REGIONS });
  const payments = opts.payments ?? loadPaymentSettings();
  const keysDir = resolve(opts.keysDir ?? process.env.PAY_KEYS_DIR ?? 'data/keys');
  const mixed = checkPaymentSwitch(payments, keysDir);
  if (mixed) throw new Error(`payment settings refused: ${mixed}`);
  const keys = createKeyStore(keysDir);
  const baseUrl = opts.baseUrl ?? (() => listeningBase(app));
  const deps: RouteDeps = {
    repos,
    settings: opts.settings,
    filesDir,
    now,
    limits: createLimiters(repos.limits, now, opts.limits),
    smsGateway: opts.smsGateway ?? createOutboxGateway(repos.smsOutbox),
    payments,
    keys,
    gateways: createPaymentGateways(payments, keys, baseUrl),
    baseUrl,
    scheduledWork: opts.scheduledWork ?? true,
  };

  installErrorHandling(app);
  // Replies of 1 KB and more go out compressed; the client build brings its
  // own .br/.gz files. Request bodies are taken as they come, as before.
  // For replies of a few KB, brotli's default 4 MB window and quality 4 cost
  // about 60% more time than a 64 KB window at quality 3, for 5% fewer bytes.
  await app.register(compress, {
    threshold: 1024,
    globalDecompression: false,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 3, [zlib.BROTLI_PARAM_LGWIN]: 16 } },
  });
  installSecurityHeaders(app);
  installOriginCheck(app, opts.settings);
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 51 },
  });
  installMultipartFields(app);
  installFieldLimits(app);
  installAuth(app, repos.sessions);
  installWriteLimits(app, repos.limits, now, opts.limits?.writes);

  await app.register(fastifyStatic, {
    root: filesDir,
    prefix: '/admin/industry/',
    index: false,
    decorateReply: false,
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });
  // The product screen builds some picture addresses as the data address followed
  // directly by the stored path ("/app" + "seed/…"), so stored files answer there too.
  // Catalogue pictures all live under seed/, so only that folder answers there,
  // and no wildcard under /app shadows the endpoints' own routing errors.
  mkdirSync(join(filesDir, 'seed'), { recursive: true });
  await app.register(fastifyStatic, {
    root: join(filesDir, 'seed'),
    prefix: '/appseed/',
    index: false,
    decorateReply: false,
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  const indexFile = join(clientDir, 'index.html');
  const sendIndex = (reply: FastifyReply) => {
    if (!existsSync(indexFile)) return reply.status(404).type('text/plain; charset=utf-8').send('客户端尚未构建 (client not built)');
    const json = JSON.stringify(clientSettings(opts.settings)).replace(/</g, '\\u003c');
    const script = `window.__SHOP_SETTINGS__=${json}`;
    const html = readFileSync(indexFile, 'utf8').replace('<!--settings-->', `<script>${script}</script>`);
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', pagePolicy(opts.settings, script))
      .send(html);
  };
  app.get('/', (_req, reply) => sendIndex(reply));
  await registerConsolePages(app, clientDir);
  const sendConsole = consolePage(clientDir);
  app.get('/index.html', (_req, reply) => sendIndex(reply));
  if (existsSync(clientDir)) {
    // Built chunks carry a content hash in their names, so they never change.
    const assets = join(clientDir, 'assets');
    if (existsSync(assets)) {
      await app.register(fastifyStatic, {
        root: assets,
        prefix: '/assets/',
        decorateReply: false,
        maxAge: '365d',
        immutable: true,
        preCompressed: true,
      });
    }
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', index: false, wildcard: true, preCompressed: true });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (isConsolePage(request.method, path)) return sendConsole(reply);
    const isPage = request.method === 'GET' && !/^\/(app|admin|merchant)(\/|$)/.test(path) && !/\.[^/]*$/.test(path);
    return isPage ? sendIndex(reply) : notFound(reply);
  });

  await registerRoutes(app, deps);
  await frontSubsystem(app, deps);
  if (sandboxOn(payments)) await sandboxSubsystem(app, deps);
  return app;
}

/** http://host:port of the first address the server listens on; empty before it listens. */
function listeningBase(app: FastifyInstance): string {
  const a = app.addresses()[0];
  if (!a || typeof a === 'string') return '';
  const host = a.family === 'IPv6' ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
}
