/*
 * Tests the wait for a paint and the holding of requests that is built on it. The frame source is
 * replaced by a queue that the test empties by hand, while timers are mostly faked, so the frame,
 * the task after it and the fallback limit can be stepped through separately. The pending batch
 * and the hold belong to the module, so what one test leaves waiting can still be there for the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, FRAME_WAIT_MS, holdRequestsUntilPainted, requestsHeld } from './frames';
import { ajax } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A browser whose next frame is drawn only when the test says so. */
function frames() {
  // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
  // waits for the next `draw`.
  const queued: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queued.push(cb));
  return { draw: () => queued.splice(0).forEach((cb) => cb(performance.now())) };
}

describe('after the next paint', () => {
  it('runs once, in the task after the frame, not in the frame callbacks', async () => {
    vi.useFakeTimers();
    const { draw } = frames();
    const fn = vi.fn();
    afterPaint(fn);
    // 10 ms is well below FRAME_WAIT_MS (100), so the fallback timer cannot be what runs `fn`.
    await vi.advanceTimersByTimeAsync(10);
    expect(fn).not.toHaveBeenCalled();
    draw();
    // The frame callback has only queued a zero-delay timer so far; `fn` runs when the next line
    // lets that timer fire.
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(fn).toHaveBeenCalledTimes(1);
    // Passes the moment at which the fallback would have fired, showing that the frame path and
    // the fallback do not both run `fn`.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  // The two rows take different routes. With no frame, the fallback fires at 100 ms; on a hidden
  // page no frame is requested and a zero-delay timer runs `fn`, after which the fallback finds
  // the work done.
  it.each([
    ['no frame is drawn', () => undefined],
    ['the page is hidden', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
  ])('does not wait longer than its limit when %s', async (_n, arrange) => {
    vi.useFakeTimers();
    frames();
    arrange();
    const fn = vi.fn();
    afterPaint(fn);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a later wait does not join one whose frame and timer never came', async () => {
    vi.useFakeTimers();
    frames();
    const lost = vi.fn();
    afterPaint(lost);
    // The stopped clock is dropped with its timers.
    vi.useRealTimers();
    const now = performance.now();
    // Moves the clock 1000 ms on, past the 200 ms (twice FRAME_WAIT_MS) within which `afterPaint`
    // joins a waiting batch. Otherwise `fn` would be added to the batch of `lost`, whose timers no
    // longer exist, and would not run.
    vi.spyOn(performance, 'now').mockReturnValue(now + 10 * FRAME_WAIT_MS);
    const { draw } = frames();
    const fn = vi.fn();
    afterPaint(fn);
    draw();
    await new Promise((r) => setTimeout(r, 0));
    expect(fn).toHaveBeenCalledTimes(1);
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('requests held while a window is first drawn', () => {
  it('sends a held request after the paint, whole, and later ones at once', async () => {
    vi.useFakeTimers();
    const { draw } = frames();
    const fetch = vi.fn(async () => new Response('{"succeed":true}'));
    vi.stubGlobal('fetch', fetch);
    // The hold must be set before `ajax` is called, because `send` looks for it once, at its
    // start.
    holdRequestsUntilPainted();
    const held = ajax({ url: '/app/x', method: 'post', data: { values: { a: '1' } } });
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body)).toBe('a=1');
    expect((await held).ret).toEqual({ succeed: true });
    expect(requestsHeld()).toBeNull();
    void ajax({ url: '/app/y', method: 'post' });
    // No timer is advanced and no frame drawn from here on, so the second fetch can be counted
    // only if it did not wait for a paint.
    await Promise.resolve();
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
