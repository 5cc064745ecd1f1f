import { beforeEach, describe, expect, it, vi } from 'vitest';
import wangjimima from './wangjimima.vue';
import { mountPage, resetShell } from '../../test/mountPage';
import { fail, ok, scriptServer, type Reply } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { encrypt } from '../../net/encrypt';
import { constants } from '../../net/constants';
import { fill, framePages, openScreenWindow, tap } from './testing';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
vi.mock('../../net/encrypt', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../net/encrypt')>();
  return { ...real, encrypt: (text: string, key: string) => (text === 'unencodable' ? '' : real.encrypt(text, key)) };
});

interface Form {
  phone: string;
  code: string;
  pwd: string;
  again: string;
}
const valid: Form = { phone: '13812345678', code: '5678', pwd: '654321', again: '654321' };

async function submitted(form: Partial<Form>, reply: Reply = ok(null, '密码已重置')) {
  const f = { ...valid, ...form };
  const s = scriptServer({ '/login/resetPassword': reply });
  const { wrapper } = await mountPage(wangjimima, openScreenWindow('wangjimima'));
  await fill(wrapper, { 请输入手机号: f.phone, 请输入验证码: f.code, 请输入六位登录密码: f.pwd, 请再次输入密码: f.again });
  await tap(wrapper, '[data-submit]');
  return s;
}

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});

describe('wangjimima: checks in screen order', () => {
  it.each<[string, Partial<Form>, string, boolean]>([
    ['everything empty', { phone: '', code: '', pwd: '', again: '' }, '请输入手机号', false],
    ['number breaks the rule', { phone: '12345678901', code: '' }, '手机号不合法，请重新输入', false],
    ['password empty', { pwd: '', code: '' }, '请输入密码', false],
    ['password cannot be encoded', { pwd: 'unencodable' }, '加密错误，请刷新重试', false],
    ['confirmation empty', { again: '', code: '' }, '请再输入一遍密码', false],
    ['confirmation cannot be encoded', { again: 'unencodable' }, '加密错误，请刷新重试', false],
    ['code empty, passwords differing', { code: '', again: 'x' }, '请输入验证码', false],
    ['passwords differ', { again: '65432' }, '密码不一致，请重新输入', false],
    // The length of the new password is not checked on the client.
    ['all fine, short password', { pwd: '1', again: '1' }, '密码已重置', true],
  ])('%s → %s', async (_case, form, expected, sent) => {
    const s = await submitted(form);
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]]);
    expect(s.to('/login/resetPassword')).toHaveLength(sent ? 1 : 0);
  });

  it('sends number, encoded password and code, then shows login in its place', async () => {
    const s = await submitted({});
    expect(s.last('/login/resetPassword')!.fields).toMatchObject({
      phone: valid.phone,
      password: encrypt('654321', constants.DES_KEY),
      smsCode: '5678',
    });
    expect(framePages('wangjimima')).toEqual(['wangjimima', 'login']);
  });

  it('stays on a refusal', async () => {
    await submitted({}, fail('验证码已过期'));
    expect(toast).toHaveBeenLastCalledWith('验证码已过期');
    expect(framePages('wangjimima')).toEqual(['wangjimima']);
  });
});
