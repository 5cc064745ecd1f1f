import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import xiugaimima from './xiugaimima.vue';
import zhifumimaxiugai from './zhifumimaxiugai.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, type Reply } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { findWin } from '../../platform/windows';
import { encrypt } from '../../net/encrypt';
import { constants } from '../../net/constants';
import { fill, openScreenWindow, tap } from './testing';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
vi.mock('../../net/encrypt', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../net/encrypt')>();
  return { ...real, encrypt: (text: string, key: string) => (text === 'unencodable' || text === '999999' ? '' : real.encrypt(text, key)) };
});

const SESSION = { uid: '7', account: '13812345678', token: 'tok' };
const enc = (t: string) => encrypt(t, constants.DES_KEY);
/** The payment screen asks first whether a payment password is set; the login screen never does. */
const ALREADY_SET = { '/login/payPasswordState': ok({ set: true }) };

interface Form {
  old: string;
  next: string;
  again: string;
}
/** The passwords each screen is tried with: a login password is any text, a payment password six digits. */
interface Words {
  old: string;
  next: string;
  /** A different new password. */
  other: string;
  /** One the encoding fails on. */
  bad: string;
}
const LOGIN: Words = { old: 'old-pass', next: 'new-pass', other: 'new-pasS', bad: 'unencodable' };
const PAY: Words = { old: '123456', next: '654321', other: '654320', bad: '999999' };

const screens = [
  { page: 'xiugaimima', screen: xiugaimima, path: '/login/updatePassword', mismatch: '两次密码不一致，请重新输入', w: LOGIN },
  { page: 'zhifumimaxiugai', screen: zhifumimaxiugai, path: '/login/updatePayPassword', mismatch: '密码不一致，请重新输入', w: PAY },
] as const;

type Case = Partial<Record<keyof Form, keyof Words | ''>>;

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});
afterEach(() => vi.useRealTimers());

describe.each(screens)('$page', ({ page, screen, path, mismatch, w }) => {
  const word = (k: keyof Words | '' | undefined, fallback: string) => (k === undefined ? fallback : k === '' ? '' : w[k]);
  async function submitted(form: Case, reply: Reply = ok(null, '修改成功')) {
    const f: Form = { old: word(form.old, w.old), next: word(form.next, w.next), again: word(form.again, w.next) };
    const s = scriptServer({ ...ALREADY_SET, [path]: reply });
    const { wrapper } = await mountPage(screen, { ...openScreenWindow(page), session: SESSION });
    await fill(wrapper, { 请输入原始密码: f.old, 请输入新密码: f.next, 请确认新密码: f.again });
    await tap(wrapper, '[data-submit]');
    return s;
  }

  it.each<[string, Case, string, boolean]>([
    ['everything empty', { old: '', next: '', again: '' }, '请输入原密码', false],
    ['old password cannot be encoded', { old: 'bad', next: '' }, '加密错误，请刷新重试', false],
    ['new password empty', { next: '', again: '' }, '请输入新密码', false],
    ['new password cannot be encoded', { next: 'bad' }, '加密错误，请刷新重试', false],
    ['confirmation empty', { again: '' }, '请再输入新密码', false],
    ['confirmation cannot be encoded', { again: 'bad' }, '加密错误，请刷新重试', false],
    ['new equals old, confirmation differing too', { next: 'old', again: 'other' }, '密码与原密码一致，请重新输入', false],
    ['confirmation differs', { again: 'other' }, mismatch, false],
    ['all fine', {}, '修改成功', true],
  ])('%s → %s', async (_case, form, expected, sent) => {
    const s = await submitted(form);
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]]);
    expect(s.to(path)).toHaveLength(sent ? 1 : 0);
  });

  it('sends the encoded passwords and closes 1000 ms after success', async () => {
    vi.useFakeTimers();
    const s = await submitted({});
    const fields = s.last(path)!.fields;
    expect(fields).toMatchObject({ password: enc(w.old), newPassword: enc(w.next) });
    expect(Object.values(fields)).not.toContain(w.old);
    expect(Object.values(fields)).not.toContain(w.next);
    if (page === 'xiugaimima') expect(fields.phone).toBe(SESSION.account);
    else expect(fields.phone).toBeUndefined();
    await vi.advanceTimersByTimeAsync(900);
    expect(findWin(page)).toBeDefined();
    await vi.advanceTimersByTimeAsync(400);
    expect(findWin(page)).toBeUndefined();
  });

  it('stays open on a refusal', async () => {
    vi.useFakeTimers();
    await submitted({}, fail('原密码错误'));
    expect(toast).toHaveBeenLastCalledWith('原密码错误');
    await vi.advanceTimersByTimeAsync(1300);
    expect(findWin(page)).toBeDefined();
  });
});

describe('zhifumimaxiugai payment-password fields', () => {
  it('are masked and on the numeric keyboard', async () => {
    const { wrapper } = await mountPage(zhifumimaxiugai, { ...openScreenWindow('zhifumimaxiugai'), session: SESSION });
    const inputs = wrapper.findAll('input');
    expect(inputs).toHaveLength(3);
    for (const input of inputs) {
      expect(input.attributes()).toMatchObject({ type: 'password', inputmode: 'numeric' });
    }
  });

  it.each([
    ['letters are dropped as they are typed', '12ab34', '1234'],
    ['spaces and signs too', '1 2-34', '1234'],
    ['a seventh digit is not taken', '1234567', '123456'],
  ])('%s', async (_case, typed, kept) => {
    const { wrapper } = await mountPage(zhifumimaxiugai, { ...openScreenWindow('zhifumimaxiugai'), session: SESSION });
    await fill(wrapper, { 请输入原始密码: typed });
    expect((wrapper.get('input[placeholder="请输入原始密码"]').element as HTMLInputElement).value).toBe(kept);
  });

  it.each([
    ['none set yet: sets a first one without the original', { set: false }, '设置支付密码', 2, ''],
    ['one set: the original is asked for', { set: true }, '修改支付密码', 3, enc('123456')],
  ])('%s', async (_case, state, title, inputs, sentOld) => {
    const s = scriptServer({ '/login/payPasswordState': ok(state), '/login/updatePayPassword': ok(null, '设置成功') });
    const { wrapper } = await mountPage(zhifumimaxiugai, { ...openScreenWindow('zhifumimaxiugai'), session: SESSION });
    await settle();
    expect(wrapper.text()).toContain(title);
    expect(wrapper.findAll('input')).toHaveLength(inputs);
    if (inputs === 3) await fill(wrapper, { 请输入原始密码: '123456' });
    await fill(wrapper, { 请输入新密码: '654321', 请确认新密码: '654321' });
    await tap(wrapper, '[data-submit]');
    expect(s.last('/login/updatePayPassword')?.fields).toMatchObject({ password: sentOld, newPassword: enc('654321') });
  });

  it('refuses fewer than six digits before any request', async () => {
    const s = scriptServer({ ...ALREADY_SET, '/login/updatePayPassword': ok(null, '修改成功') });
    const { wrapper } = await mountPage(zhifumimaxiugai, { ...openScreenWindow('zhifumimaxiugai'), session: SESSION });
    await fill(wrapper, { 请输入原始密码: '12345', 请输入新密码: '654321', 请确认新密码: '654321' });
    await tap(wrapper, '[data-submit]');
    expect(vi.mocked(toast).mock.calls).toEqual([['支付密码为6位数字']]);
    expect(s.to('/login/updatePayPassword')).toHaveLength(0);
  });
});
