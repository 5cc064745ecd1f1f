/*
 * Drives the whole app through inject, without opening a port, and checks what holds across
 * endpoints: the reply envelope with its status codes, the page and its files, and what reaches
 * the log. The static tests need a client directory, so withClient writes a tiny one for each
 * call. The logging test hands the app a stream of its own and reads back what was written.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { build, TEST_SETTINGS } from './test/build';

describe('reply envelope and errors', () => {
  it.each([
    ['POST', '/app/no/such/endpoint'],
    ['GET', '/app/no/such/endpoint'],
    ['POST', '/elsewhere'],
  ])('%s %s answers 404 in the envelope', async (method, url) => {
    const { app } = await build();
    const res = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ succeed: false, result: null, message: '接口不存在', code: 'core.noEndpoint' });
  });

  it('answers malformed multipart with 400', async () => {
    const { app } = await build();
    // The body opens a part but stops before the closing boundary, so the parser runs out of
    // input.
    const res = await app.inject({
      method: 'POST',
      url: '/app/user/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nunterminated',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ succeed: false, message: '请求格式错误' });
  });

  it('answers a guest on a user endpoint with 403', async () => {
    const { app } = await build();
    // No token is sent, so the request counts as a guest's and is refused before the new password
    // matters.
    const res = await app.inject({ method: 'POST', url: '/app/login/updatePayPassword', payload: { newPassword: 'x' } });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ succeed: false, result: null, message: '请先登录', code: 'core.loginFirst' });
  });

  it('refuses GET where a password travels', async () => {
    const { app } = await build();
    // A GET would put the password into the URL, so the method itself is refused with 405.
    const res = await app.inject({ method: 'GET', url: '/app/login/login?phone=13800000000&password=x' });
    expect(res.statusCode).toBe(405);
    expect(res.json().succeed).toBe(false);
  });

  it('hides internal errors behind a generic message', async () => {
    const { app, db } = await build();
    // The same request first succeeds with a working database, so the 500 further down can only
    // come from closing it.
    const res = await app.inject({ method: 'POST', url: '/app/cart/count/CS', payload: { token: 'x' } });
    expect(res.statusCode).toBe(200);
    // A broken database makes the session lookup throw.
    db.close();
    const broken = await app.inject({ method: 'POST', url: '/app/cart/count/CS', payload: { token: 'x' } });
    expect(broken.statusCode).toBe(500);
    expect(broken.json()).toEqual({ succeed: false, result: null, message: '服务器内部错误', code: 'core.internal' });
    // "at " would betray a line of a stack trace, the other words the database behind the error.
    expect(broken.body).not.toMatch(/at |sqlite|database/i);
  });
});

describe('static serving', () => {
  async function withClient() {
    const clientDir = mkdtempSync(join(tmpdir(), 'shop-client-'));
    // Registered as soon as the directory exists, so it is removed even when the test fails later.
    onTestFinished(() => rmSync(clientDir, { recursive: true, force: true }));
    writeFileSync(join(clientDir, 'index.html'), '<html><head><!--settings--></head><body></body></html>');
    writeFileSync(join(clientDir, 'main.js'), 'console.log(1)');
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log(2)');
    // The value holds a closing script tag followed by a script of its own; written into the page
    // unchanged, it would end the settings script early.
    const settings = { ...TEST_SETTINGS, SERVICE_CHAT_URL: 'http://x/</script><script>alert(1)</script>' };
    return build({ clientDir, settings });
  }

  // '/some/page' matches no file in the client directory, yet it gets the same page as the root.
  it.each(['/', '/index.html', '/some/page'])('%s serves the page with settings inlined and escaped', async (url) => {
    const { app } = await withClient();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<script>window.__SHOP_SETTINGS__={');
    expect(res.body).toContain('"DES_KEY":"testKey8ABCDEFGHIJKLMNOP"');
    expect(res.body).not.toContain('</script><script>alert');
    expect(res.body).toContain('\\u003c/script>');
  });

  it('sends the page with a content security policy that admits its settings script and nothing inline else', async () => {
    const { app } = await withClient();
    const res = await app.inject({ method: 'GET', url: '/' });
    const policy = String(res.headers['content-security-policy']);
    const script = /<script>(.*?)<\/script>/.exec(res.body)![1];
    // The browser hashes the exact text between the script tags, so the test takes it from the
    // reply itself; one changed character in the inlined settings gives another hash, and the
    // script would be blocked.
    const hash = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${hash}'`);
    // [^;]* stops at the end of the directive, so other directives do not affect this check.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("connect-src 'self' http://shop.test");
    // One page and one API reply, to show that these headers do not depend on the kind of route.
    for (const url of ['/', '/app/cart/count/CS']) {
      const headers = (await app.inject({ method: 'GET', url })).headers;
      expect(headers).toMatchObject({
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
      });
    }
  });

  it('serves built assets and stored files, the latter with nosniff', async () => {
    const { app } = await withClient();
    expect((await app.inject({ method: 'GET', url: '/main.js' })).body).toBe('console.log(1)');
    const chunk = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' });
    expect(chunk.body).toBe('console.log(2)');
    // A browser may keep this chunk without asking again, which suits a name that carries a hash.
    // The page that names the chunks is sent with no-cache, so it is revalidated and can point to
    // new ones.
    expect(chunk.headers['cache-control']).toContain('immutable');
    expect((await app.inject({ method: 'GET', url: '/' })).headers['cache-control']).toBe('no-cache');
    const pic = await app.inject({ method: 'GET', url: '/admin/industry/seed/fixed/owner1-1.svg' });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['x-content-type-options']).toBe('nosniff');
    expect(pic.body).toContain('<svg');
    // Both paths climb out of the stored files, one with plain dots and one with percent-encoded
    // dots. The body is checked instead of the status, since "root:" would appear only if the
    // system file had been served.
    for (const url of ['/admin/industry/../../../../etc/passwd', '/admin/industry/%2e%2e/%2e%2e/%2e%2e/etc/passwd']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.body).not.toContain('root:');
    }
  });
});

describe('request logging', () => {
  it('writes neither tokens nor passwords', async () => {
    const lines: string[] = [];
    const stream = { write: (line: string) => void lines.push(line) };
    // trace is the most detailed of the logger's standard levels, so lines that a quieter setting
    // would drop are examined too.
    const { app } = await build({ logger: { level: 'trace', stream } });
    // Here the token travels in the query string, where logging the raw URL would reveal it; the
    // next request carries its secrets in the body.
    await app.inject({ method: 'GET', url: '/app/cart/count/CS?userId=1&token=SECRET-TOKEN' });
    await app.inject({
      method: 'POST',
      url: '/app/login/login',
      payload: { phone: '13800000000', password: 'SECRET-PASSWORD', token: 'SECRET-TOKEN' },
    });
    const log = lines.join('');
    // Shows that the request was logged at all; without it, an empty log would pass the check for
    // secrets.
    expect(log).toContain('/app/cart/count/CS');
    expect(log).not.toMatch(/SECRET/);
  });
});
