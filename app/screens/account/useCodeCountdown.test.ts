/*
 * Drives the verification-code button on both screens that carry it, registration and password
 * reset, through one shared set of cases. Each test mounts a screen with a scripted server, types
 * a number, then swaps in a fake clock so that a minute of waiting passes at once. Taps and clock
 * moves alternate from there, and the assertions read the label, the toasts and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import reg from './reg.vue';
import wangjimima from './wangjimima.vue';
import { mountPage, resetShell } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { fill } from './testing';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

type Wrapper = Awaited<ReturnType<typeof mountPage>>['wrapper'];
const label = (w: Wrapper) => w.get('[data-code-button]').text();
/**
 * Advancing by 0 ms lets the pending promises of the send finish without moving the countdown.
 */
const tapCode = async (w: Wrapper) => {
  await w.get('[data-code-button]').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
};
/** Moves the clock to `ms` after the first tap. */
let elapsed = 0;
/**
 * Takes absolute times, so calls must ascend: at(500) then at(1500) advances 500 ms, then 1000.
 */
const at = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms - elapsed);
  elapsed = ms;
};

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
  elapsed = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * The clock is faked only after mounting and filling, which therefore run on real timers; the
 * countdown's interval starts later, on a tap.
 */
async function mounted(screen: typeof reg, phone = '13812345678') {
  const { wrapper } = await mountPage(screen);
  await fill(wrapper, { 请输入手机号: phone });
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  return wrapper;
}

describe.each([
  ['reg', reg, '0'],
  ['wangjimima', wangjimima, '1'],
])('%s: verification-code button', (_name, screen, type) => {
  it('keeps its label for the first second, counts 60 down to 1, and is free again 61 s after the send', async () => {
    const s = scriptServer({ '/login/sendSmsCode_new': ok(null, '验证码已发送') });
    const w = await mounted(screen);
    expect(label(w)).toBe('获取验证码');
    await tapCode(w);
    expect(s.last('/login/sendSmsCode_new')!.fields).toMatchObject({ phone: '13812345678', type });
    expect(toast).toHaveBeenLastCalledWith('验证码已发送');

    await at(500);
    expect(label(w)).toBe('获取验证码');
    // Still counting although the label has not changed yet.
    await tapCode(w);
    expect(toast).toHaveBeenLastCalledWith('1分钟后才能再获取');
    expect(s.to('/login/sendSmsCode_new')).toHaveLength(1);

    // Checks sit half a second off the ticks: the tick at 1000 ms shows 60, the one at 60000 shows
    // 1, and the one at 61000 restores the label.
    await at(1500);
    expect(label(w)).toBe('需等待60秒');
    await at(30_500);
    await tapCode(w);
    expect(toast).toHaveBeenLastCalledWith('1分钟后才能再获取');
    await at(60_500);
    expect(label(w)).toBe('需等待1秒');
    await at(61_500);
    expect(label(w)).toBe('获取验证码');

    await tapCode(w);
    expect(s.to('/login/sendSmsCode_new')).toHaveLength(2);
  });

  it('a refused send starts no countdown and may be repeated at once', async () => {
    const s = scriptServer({ '/login/sendSmsCode_new': fail('手机号已注册') });
    const w = await mounted(screen);
    await tapCode(w);
    expect(toast).toHaveBeenLastCalledWith('手机号已注册');
    // Past the first tick, where a started countdown would already show 60.
    await at(1500);
    expect(label(w)).toBe('获取验证码');
    await tapCode(w);
    expect(s.to('/login/sendSmsCode_new')).toHaveLength(2);
  });

  it.each([
    ['', '请输入手机号'],
    ['1381234567', '手机号不合法，请重新输入'],
  ])('number "%s" → %s, no request', async (phone, expected) => {
    const s = scriptServer({ '/login/sendSmsCode_new': ok(null, 'sent') });
    const w = await mounted(screen, phone);
    await tapCode(w);
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]]);
    expect(s.calls).toHaveLength(0);
  });
});
