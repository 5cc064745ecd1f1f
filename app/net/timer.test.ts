/*
 * Checks how seconds are split for display and how the countdown ticks, stops and uses its host.
 * Fake timers replace the real ones, so time passes only through `advanceTimersByTime`. A tick
 * shows the current value and then lowers it, so after n ticks the display stands at the start
 * minus n - 1, or at zero once that is negative.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitSeconds, timer, type Countdown, type TimerHost } from './timer';

/**
 * Reads the refs at the moment of the call, so each expectation compares a snapshot.
 */
const shown = (c: Countdown) => [c.hours.value, c.minutes.value, c.seconds.value];

describe('splitSeconds', () => {
  // For 3661, hours are 1, minutes are 61 - 60 = 1 and seconds are 3661 - 3600 - 60 = 1. Hours do
  // not wrap into days, so 90000 gives 25, and -5 takes the same early return as 0.
  it.each([
    [3661, ['1', '01', '01']],
    [3600, ['1', '00', '00']],
    [59, ['0', '00', '59']],
    [600, ['0', '10', '00']],
    [90000, ['25', '00', '00']],
    [0, ['0', '00', '00']],
    [-5, ['0', '00', '00']],
  ])('%i s shows as %j', (r, want) => {
    const s = splitSeconds(r);
    expect([s.hours, s.minutes, s.seconds]).toEqual(want);
  });
});

describe('timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the initial text until the first tick, which shows the starting value', () => {
    const c = timer(3661);
    expect(shown(c)).toEqual(['0', '0', '0']);
    // One millisecond short of the interval, nothing may have been written yet.
    vi.advanceTimersByTime(999);
    expect(shown(c)).toEqual(['0', '0', '0']);
    vi.advanceTimersByTime(1);
    expect(shown(c)).toEqual(['1', '01', '01']);
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toEqual(['1', '01', '00']);
    vi.advanceTimersByTime(1000);
    // The third tick shows 3661 - 2 = 3659, which borrows from the minutes: 1 hour, 0 minutes, 59
    // seconds.
    expect(shown(c)).toEqual(['1', '00', '59']);
    c.stop();
  });

  it('starts from the given initial text', () => {
    const c = timer(10, undefined, '--');
    expect(shown(c)).toEqual(['--', '--', '--']);
    c.stop();
  });

  it('shows zeros every second when started at 0 and keeps running', () => {
    // The odd initial text proves that the zeros come from a tick and were not there from the
    // start.
    const c = timer(0, undefined, 'x');
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      expect(shown(c)).toEqual(['0', '00', '00']);
    }
    // Reaching zero does not clear the interval; only `stop` or the host does.
    expect(vi.getTimerCount()).toBe(1);
    c.stop();
  });

  it('runs past the end into zeros', () => {
    const c = timer(2);
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toEqual(['0', '00', '02']);
    vi.advanceTimersByTime(2000);
    expect(shown(c)).toEqual(['0', '00', '00']);
    // Three ticks have shown 2, 1 and 0; these five run with -1 down to -5, which still show as
    // zeros.
    vi.advanceTimersByTime(5000);
    expect(shown(c)).toEqual(['0', '00', '00']);
    c.stop();
  });

  it('shows hours beyond 23', () => {
    const c = timer(90000);
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toEqual(['25', '00', '00']);
    // 89999 seconds are 24 hours (86400) and 3599 seconds, hence 59 and 59.
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toEqual(['24', '59', '59']);
    c.stop();
  });

  it('freezes when stopped, and a second stop is harmless', () => {
    const c = timer(100);
    // Two ticks show 100 and then 99, which is 1 minute 39.
    vi.advanceTimersByTime(2000);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(shown(c)).toEqual(['0', '01', '39']);
    expect(vi.getTimerCount()).toBe(0);
    // The first stop set the id to null, so this one returns before touching the host.
    c.stop();
  });

  it('lets a restart stop the previous countdown first', () => {
    const first = timer(50);
    vi.advanceTimersByTime(1000);
    first.stop();
    const second = timer(10);
    vi.advanceTimersByTime(1000);
    // The first countdown ticked once and stays at its starting value, since the two share no
    // state.
    expect(shown(first)).toEqual(['0', '00', '50']);
    expect(shown(second)).toEqual(['0', '00', '10']);
    second.stop();
  });

  it('registers with the host and stops through its clearInterval', () => {
    const host: TimerHost = {
      setInterval: vi.fn((fn: () => void, ms: number) => window.setInterval(fn, ms) as unknown as number),
      clearInterval: vi.fn((id: number) => window.clearInterval(id)),
    };
    const c = timer(5, host);
    expect(host.setInterval).toHaveBeenCalledWith(expect.any(Function), 1000);
    // The id is taken from what the host returned, to prove that `stop` hands back that same one.
    const id = vi.mocked(host.setInterval).mock.results[0].value;
    vi.advanceTimersByTime(1000);
    expect(shown(c)).toEqual(['0', '00', '05']);
    c.stop();
    expect(host.clearInterval).toHaveBeenCalledWith(id);
    vi.advanceTimersByTime(3000);
    expect(shown(c)).toEqual(['0', '00', '05']);
  });
});
