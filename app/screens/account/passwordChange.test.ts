import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import xiugaimima from './xiugaimima.vue';
import zhifumimaxiugai from './zhifumimaxiugai.vue';
import { mountPage, resetShell } from '../../test/mountPage';
import { fail, ok, scriptServer, type Reply } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { findWin } from '../../platform/windows';
import { encrypt } from '../../net/encrypt';
import { constants } from '../../net/constants';
import { fill, openScreenWindow, tap } from './testing';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
vi.mock('../../net/encrypt', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../net/encrypt')>();
  return { ...real, encrypt: (text: string, key: string) => (text === 'unencodable' ? '' : real.encrypt(text, key)) };
});

const SESSION = { uid: '7', account: '13812345678', token: 'tok' };
const enc = (t: string) => encrypt(t, constants.DES_KEY);

interface Form {
  old: string;
  next: string;
  again: string;
}
const valid: Form = { old: 'old-pass', next: 'new-pass', again: 'new-pass' };

const screens = [
  { page: 'xiugaimima', screen: xiugaimima, path: '/login/updatePassword', mismatch: '两次密码不一致，请重新输入' },
  { page: 'zhifumimaxiugai', screen: zhifumimaxiugai, path: '/login/updatePayPassword', mismatch: '密码不一致，请重新输入' },
] as const;

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});
afterEach(() => vi.useRealTimers());

describe.each(screens)('$page', ({ page, screen, path, mismatch }) => {
  async function submitted(form: Partial<Form>, reply: Reply = ok(null, '修改成功')) {
    const f = { ...valid, ...form };
    const s = scriptServer({ [path]: reply });
    const { wrapper } = await mountPage(screen, { ...openScreenWindow(page), session: SESSION });
    await fill(wrapper, { 请输入原始密码: f.old, 请输入新密码: f.next, 请确认新密码: f.again });
    await tap(wrapper, '[data-submit]');
    return s;
  }

  it.each<[string, Partial<Form>, string, boolean]>([
    ['everything empty', { old: '', next: '', again: '' }, '请输入原密码', false],
    ['old password cannot be encoded', { old: 'unencodable', next: '' }, '加密错误，请刷新重试', false],
    ['new password empty', { next: '', again: '' }, '请输入新密码', false],
    ['new password cannot be encoded', { next: 'unencodable' }, '加密错误，请刷新重试', false],
    ['confirmation empty', { again: '' }, '请再输入新密码', false],
    ['confirmation cannot be encoded', { again: 'unencodable' }, '加密错误，请刷新重试', false],
    ['new equals old, confirmation differing too', { next: 'old-pass', again: 'x' }, '密码与原密码一致，请重新输入', false],
    ['confirmation differs', { again: 'new-pasS' }, mismatch, false],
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
    expect(fields).toMatchObject({ password: enc('old-pass'), newPassword: enc('new-pass') });
    expect(JSON.stringify(fields)).not.toMatch(/old-pass|new-pass/);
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
