import { beforeEach, describe, expect, it, vi } from 'vitest';
import login from './login.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { getItem, setItem } from '../../platform/storage';
import { createPageContext } from '../../platform/page';
import { findWin, pushPage } from '../../platform/windows';
import { encrypt } from '../../net/encrypt';
import { constants } from '../../net/constants';
import { fill, openScreenWindow, tap } from './testing';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
vi.mock('../../net/encrypt', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../net/encrypt')>();
  return { ...real, encrypt: (text: string, key: string) => (text === 'unencodable' ? '' : real.encrypt(text, key)) };
});

const PHONE = '请输入手机号';
const PWD = '请输入登录密码';
const SESSION_KEYS = ['uid', 'account', 'token', 'userNick', 'userType'];
const stored = () => Object.fromEntries(SESSION_KEYS.map((k) => [k, getItem(k)]));
const result = { phone: '13812345678', userId: 7, userNick: '演示企业', token: 'tok-abc', type: '1' };

function cartListener() {
  const other = createPageContext({ pageId: 'tabbar-test', page: 'tabbar', winName: 'root', frameName: 'tabbar', pageParam: {} });
  const heard = vi.fn();
  other.addEventListener('cartNumChange', heard);
  return { heard, dispose: () => other.dispose() };
}

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});

describe('login', () => {
  it.each([
    ['number empty', '', 'pw', '请输入手机号'],
    ['password empty', '123', '', '请输入密码'],
    ['password cannot be encoded', '123', 'unencodable', '加密错误，请刷新重试'],
  ])('%s → %s, nothing sent', async (_case, phone, pwd, expected) => {
    const s = scriptServer({ '/login/login': ok(result) });
    const { wrapper } = await mountPage(login);
    await fill(wrapper, { [PHONE]: phone, [PWD]: pwd });
    await tap(wrapper, '[data-submit]');
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]]);
    expect(s.calls).toHaveLength(0);
  });

  it('stores the five session keys, sends cartNumChange and closes its window', async () => {
    const s = scriptServer({ '/login/login': ok(result, '登录成功') });
    const listener = cartListener();
    const { wrapper } = await mountPage(login, openScreenWindow('login'));
    // Any non-empty number is accepted here: the rule belongs to registration.
    await fill(wrapper, { [PHONE]: '123', [PWD]: 'pass word' });
    await tap(wrapper, '[data-submit]');
    expect(s.last('/login/login')!.fields).toMatchObject({ phone: '123', password: encrypt('pass word', constants.DES_KEY) });
    expect(stored()).toEqual({ uid: 7, account: '13812345678', token: 'tok-abc', userNick: '演示企业', userType: '1' });
    expect(listener.heard).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 250));
    expect(findWin('login')).toBeUndefined();
    listener.dispose();
  });

  it('after registering, logging in closes the registration window and the login below it', async () => {
    scriptServer({ '/login/login': ok(result, '登录成功') });
    openScreenWindow('login');
    const reg = openScreenWindow('reg');
    pushPage(reg.winName, reg.frameName, 'login');
    const { wrapper } = await mountPage(login, reg);
    await fill(wrapper, { [PHONE]: '13812345678', [PWD]: 'pw' });
    await tap(wrapper, '[data-submit]');
    await new Promise((r) => setTimeout(r, 250));
    expect([findWin('login'), findWin('reg')]).toEqual([undefined, undefined]);
  });

  it.each([
    ['result null', ok(null, '账号审核中，请耐心等待')],
    ['result "null"', ok('null', '账号审核中，请耐心等待')],
    ['refusal', fail('账号审核中，请耐心等待')],
  ])('%s: toasts the message and stores nothing', async (_case, reply) => {
    scriptServer({ '/login/login': reply });
    setItem('userNick', 'earlier');
    const listener = cartListener();
    const { wrapper } = await mountPage(login, openScreenWindow('login'));
    await fill(wrapper, { [PHONE]: '13812345678', [PWD]: 'pw' });
    await tap(wrapper, '[data-submit]');
    expect(toast).toHaveBeenLastCalledWith('账号审核中，请耐心等待');
    expect(stored()).toEqual({ uid: undefined, account: undefined, token: undefined, userNick: 'earlier', userType: undefined });
    await settle();
    expect(listener.heard).not.toHaveBeenCalled();
    expect(findWin('login')).toBeDefined();
    listener.dispose();
  });

  it.each([
    ['注册账号', 'reg'],
    ['忘记密码', 'wangjimima'],
  ])('"%s" opens %s in a window of its own', async (text, page) => {
    const { wrapper, stack } = await mountPage(login);
    const link = wrapper.get(`[data-link="${page}"]`);
    expect(link.text()).toBe(text);
    await tap(wrapper, `[data-link="${page}"]`);
    expect(stack.windows.map((w) => w.name)).toContain(page);
  });

  it('the close control closes the window; password input is masked', async () => {
    const { wrapper } = await mountPage(login, openScreenWindow('login'));
    expect(wrapper.get(`input[placeholder="${PWD}"]`).attributes()).toMatchObject({ type: 'password', autocomplete: 'current-password' });
    expect(wrapper.get(`input[placeholder="${PHONE}"]`).attributes('inputmode')).toBe('numeric');
    await tap(wrapper, '[data-close]');
    await new Promise((r) => setTimeout(r, 250));
    expect(findWin('login')).toBeUndefined();
  });
});
