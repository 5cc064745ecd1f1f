/*
 * Checks `post` from the outside: the fields it sends, when it calls back, what it toasts, and its
 * handling of 403, a lost connection and an empty reply. `failureText` and `redact` are then
 * tested directly as plain functions. Stored session, window stack and toast mock outlive a single
 * case, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
// The call is moved above the imports, so the factory must not touch `toast` itself; the arrow
// function looks it up when a toast is shown.
vi.mock('../platform/dialogs', () => ({ toast: (m: string) => toast(m) }));

import { failureText, OFFLINE_TEXT, post, redact } from './post';
import { network } from '../platform/network';
import { scriptServer, ok } from '../test/fakeServer';
import { resetRoot, stack } from '../platform/windows';
import { clearAll, setItem } from '../platform/storage';
import { settle } from '../test/mountPage';
import { installShellHandlers } from '../shell/startup';

beforeEach(() => {
  toast.mockClear();
  // A session left in storage by one case would otherwise send its user id in the guest case.
  clearAll();
  resetRoot('index');
});

describe('post', () => {
  it('sends the stored session fields in place of the caller’s', async () => {
    setItem('uid', 7);
    setItem('account', '13800000000');
    setItem('token', 'tok');
    const server = scriptServer({ '/x': ok(1) });
    post('/app/x', { values: { userId: '99', a: 1, flag: true } }, () => undefined);
    await settle();
    // `toEqual` compares the whole record, so an extra field would fail too. The caller's "99"
    // gives way to the stored 7, and numbers and booleans go out as text.
    expect(server.last('/x')?.fields).toEqual({ userId: '7', account: '13800000000', token: 'tok', a: '1', flag: 'true' });
  });

  it('sends no user id for a guest, whatever the screen set', async () => {
    const server = scriptServer({ '/x': ok(1) });
    post('/app/x', { values: { userId: '99' } }, () => undefined);
    await settle();
    // Both a missing and an empty `userId` count as a guest; what matters is that "99" is not
    // sent.
    expect(server.last('/x')?.fields.userId ?? '').toBe('');
  });

  it('keeps a typed account when asked, still taking user id and token from storage', async () => {
    setItem('uid', 7);
    setItem('account', '13800000000');
    setItem('token', 'tok');
    const server = scriptServer({ '/login/register': ok(null) });
    // `typedAccount` spares the account alone: the caller's `userId` of "1" is still replaced by
    // the stored 7.
    post('/app/login/register', { values: { account: '13912345678', userId: '1' }, typedAccount: true }, () => undefined);
    await settle();
    expect(server.last('/login/register')?.fields).toMatchObject({ account: '13912345678', userId: '7', token: 'tok' });
  });

  // Each row gives the reply, the options and the exact list of toasts. An empty list means that
  // no toast may appear.
  it.each([
    ['a refusal shows its message', { succeed: false, message: '库存不足' }, {}, ['库存不足']],
    ['a refusal without a message never shows an empty bubble', { succeed: false, message: '' }, {}, ['请求失败，请稍后重试']],
    ['a refusal with no message field', { succeed: false, result: null }, {}, ['请求失败，请稍后重试']],
    ['a quiet request leaves its refusal to the screen', { succeed: false, message: '库存不足' }, { quiet: true }, []],
    ['a success shows nothing here', { succeed: true, message: '已保存', result: 1 }, {}, []],
  ])('hands every reply to the callback; %s', async (_name, reply, opts, toasts) => {
    scriptServer({ '/x': { code: '1', ...reply } });
    const cb = vi.fn();
    post('/app/x', opts, cb);
    await settle();
    // The callback must also run for refusals, since the screen has to learn of them even when the
    // toast is already shown.
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ succeed: reply.succeed }));
    expect(toast.mock.calls).toEqual(toasts.map((t) => [t]));
  });

  it('on 403 shows the message, never calls back, and opens login 100 ms later', async () => {
    installShellHandlers();
    // Only `setTimeout` is faked, and before the request starts, so the delay before login runs on
    // the test's clock while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    scriptServer({ '/x': { status: 403, body: JSON.stringify({ succeed: false, message: '请先登录' }) } });
    const cb = vi.fn();
    post('/app/x', {}, cb);
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('请先登录'));
    // The message comes while the root window is still alone; login must not open until the delay
    // has passed.
    expect(stack.windows.map((w) => w.name)).toEqual(['root']);
    await vi.advanceTimersByTimeAsync(100);
    expect(stack.windows.map((w) => w.name)).toEqual(['root', 'login']);
    expect(cb).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it.each([
    ['with a connection, in the shell’s words', true, '网络连接失败，请检查网络'],
    ['without one, saying that nothing was ordered, paid or changed', false, OFFLINE_TEXT],
  ])('shows a network failure %s and does not call back', async (_case, online, text) => {
    // Both rows reject the request in the same way; only this flag decides which text is shown.
    network.online = online;
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      const cb = vi.fn();
      post('/app/cart/add/CS', {}, cb);
      await settle();
      expect(toast).toHaveBeenCalledWith(text);
      expect(cb).not.toHaveBeenCalled();
    } finally {
      // `network` is shared by the whole module, so the flag is restored even when an expectation
      // fails.
      network.online = true;
    }
  });

  // A 200 with no body counts as neither success nor failure, so there is no callback and no
  // toast.
  it('does nothing for an empty reply', async () => {
    scriptServer({ '/x': { status: 200, body: '' } });
    const cb = vi.fn();
    post('/app/x', {}, cb);
    await settle();
    expect(cb).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('failure toast text', () => {
  // The message in the body comes first, and `msg`, itself JSON text, is the fallback. There the
  // result follows in brackets: "失败" with "E12" gives "失败[E12]". A body of "null" parses but has
  // no message, so it falls back as well.
  it.each([
    ['a JSON body shows its message', { body: '{"message":"账号已冻结"}', msg: '' }, '账号已冻结'],
    ['msg with message and result', { body: '<html>', msg: '{"message":"失败","result":"E12"}' }, '失败[E12]'],
    ['msg with only result', { body: '<html>', msg: '{"result":"E12"}' }, '[E12]'],
    ['msg with only message', { body: 'oops', msg: '{"message":"失败"}' }, '失败'],
    ['a body of JSON null falls back to msg', { body: 'null', msg: '{"message":"失败"}' }, '失败'],
    ['empty msg and unparsable body show nothing', { body: '<html>', msg: '' }, ''],
  ])('%s', (_name, report, expected) => {
    expect(failureText({ statusCode: 500, ...report })).toBe(expected);
  });

  it('names the request layer when msg cannot be parsed', () => {
    // Only the opening words are compared, which leaves the rest of the text free to change.
    expect(failureText({ statusCode: 0, body: '', msg: 'timeout' })).toMatch(/^请求层无法解析错误信息/);
  });
});

describe('request log', () => {
  it('masks the token and every password field', () => {
    const text = redact({ values: { token: 'secret-token', password: 'p1', newPassword: 'p2', phone: '138' } });
    // "newPassword" shows that the masking reaches beyond a field named exactly "password".
    expect(text).not.toMatch(/secret-token|p1|p2/);
    // The phone number must stay readable, so blanking the whole record would not pass.
    expect(text).toContain('138');
  });
});
