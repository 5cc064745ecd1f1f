/*
 * Checks how replies are compressed for three kinds of content: built assets with ready-made
 * copies beside them, JSON replies, and the HTML page with its settings. Each test builds a shop
 * over a temporary client folder, sends requests with different Accept-Encoding headers, and
 * decodes the raw bytes to compare them with the expected text.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse as Response } from 'fastify';
import { build } from './test/build';
import { seedCatalogue } from './seed/catalogue/index';

/**
 * The six characters repeated 400 times take 7,200 bytes in UTF-8 and compress very well.
 */
const CHUNK = `export const text = ${JSON.stringify('十个商品卡片'.repeat(400))};\n`;

function decoded(res: Response): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString('utf8');
  // An encoding other than br or gzip fails here instead of being read as plain text.
  expect(encoding ?? 'identity').toBe('identity');
  return res.rawPayload.toString('utf8');
}

/**
 * Vary may be missing or list several names in any case, so it is split and lowered before the
 * check. Without accept-encoding in it, a shared cache could hand a compressed body to a client
 * that cannot read it.
 */
const varies = (res: Response) =>
  String(res.headers.vary ?? '')
    .toLowerCase()
    .split(/\s*,\s*/)
    .includes('accept-encoding');

async function withClient() {
  const clientDir = mkdtempSync(join(tmpdir(), 'shop-client-'));
  // Registered right after the folder is made, so it is removed even if the rest of the setup or
  // the test fails.
  onTestFinished(() => rmSync(clientDir, { recursive: true, force: true }));
  writeFileSync(join(clientDir, 'index.html'), `<html><head><!--settings--></head><body>${'<p>首页</p>'.repeat(100)}</body></html>`);
  mkdirSync(join(clientDir, 'assets'));
  const chunk = join(clientDir, 'assets', 'index2-abc123.js');
  writeFileSync(chunk, CHUNK);
  // Marked copies show that the server sends the file beside the chunk, not one it compressed itself.
  writeFileSync(`${chunk}.br`, brotliCompressSync(CHUNK + '//br\n'));
  writeFileSync(`${chunk}.gz`, gzipSync(CHUNK + '//gz\n'));
  const shop = await build({ clientDir });
  // The catalogue rows give the product listing enough data to be worth compressing.
  seedCatalogue(shop.db, shop.filesDir);
  return shop;
}

describe('compressed transfer', () => {
  it.each([
    ['br, gzip', 'br', CHUNK + '//br\n'],
    ['gzip, deflate, br', 'br', CHUNK + '//br\n'],
    ['gzip', 'gzip', CHUNK + '//gz\n'],
    ['br;q=0, gzip', 'gzip', CHUNK + '//gz\n'],
    ['(none)', 'identity', CHUNK],
    ['identity', 'identity', CHUNK],
  ])('an asset asked for with Accept-Encoding %s goes out as %s', async (accept, encoding, body) => {
    // The order of the header does not decide: 'gzip, deflate, br' still gets br. 'br;q=0' refuses
    // br outright, so gzip is sent. The marker at the end of the body tells which file was served.
    const { app } = await withClient();
    const headers = accept === '(none)' ? {} : { 'accept-encoding': accept };
    const res = await app.inject({ method: 'GET', url: '/assets/index2-abc123.js', headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toContain('immutable');
    expect(varies(res)).toBe(true);
    expect(decoded(res)).toBe(body);
  });

  it('compresses a large JSON reply on the fly and leaves a small one as it is', async () => {
    const { app } = await withClient();
    const listClass = { method: 'POST' as const, url: '/app/product/listClass', payload: { queryPage: 'true', rows: '20', proRows: '10' } };
    // Sent without Accept-Encoding, this gives the uncompressed reply that the sizes and texts
    // below are measured against.
    const plain = await app.inject(listClass);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ ...listClass, headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(varies(res)).toBe(true);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(decoded(res)).toBe(plain.body);
    }

    // This client accepts both encodings, so only the small size, under 1,024 bytes, can explain
    // the uncompressed reply.
    const small = await app.inject({ method: 'POST', url: '/app/cart/count/CS', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ succeed: true });
  });

  it('keeps the page with its inlined settings working when compressed', async () => {
    const { app } = await withClient();
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // The settings script is not in the index.html written above, so finding it shows that the
    // page was filled in before it was compressed.
    expect(decoded(res)).toContain('<script>window.__SHOP_SETTINGS__={');
  });
});
