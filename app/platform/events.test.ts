/*
 * Exercises the event bus together with the page context that registers on it. Listeners sit in a
 * table shared by the whole module, and a send only schedules delivery, so a test has to let a
 * later task run before it looks at what arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addEventListener, listenerCount, removePageListeners, sendEvent, sendEventToPage } from './events';
import { createPageContext } from './page';

afterEach(() => {
  removePageListeners('a');
  removePageListeners('b');
});

describe('event bus', () => {
  it('delivers after the sender has finished its step, to every page listening', async () => {
    const got: string[] = [];
    addEventListener('a', 'cartNumChange', () => got.push('a'));
    addEventListener('b', 'cartNumChange', (extra) => got.push(`b:${String(extra.n)}`));
    sendEvent('cartNumChange', { n: 1 });
    got.push('sender done');
    // This timer is queued after the one set by `sendEvent`, so delivery has finished when it
    // fires. Checking earlier would find only 'sender done'.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['sender done', 'a', 'b:1']);
  });

  it('sends page-addressed events only to that page', async () => {
    const got: string[] = [];
    addEventListener('a', 'scrolltobottom', () => got.push('a'));
    addEventListener('b', 'scrolltobottom', () => got.push('b'));
    sendEventToPage('b', 'scrolltobottom');
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['b']);
  });

  it('removes a page’s listeners and timers together with the page', async () => {
    vi.useFakeTimers();
    const ctx = createPageContext({ pageId: 'a', page: 'x', winName: 'w', frameName: 'f', pageParam: {} });
    const fired = vi.fn();
    // The count covers listeners of every page, so the test compares against a starting value
    // rather than zero.
    const before = listenerCount();
    ctx.addEventListener('goIndex', fired);
    ctx.setInterval(fired, 100);
    ctx.setTimeout(fired, 100);
    // Three registrations raise the count by one, since the interval and the timeout are not bus
    // listeners.
    expect(listenerCount()).toBe(before + 1);
    ctx.dispose();
    expect(listenerCount()).toBe(before);
    sendEvent('goIndex');
    // Delivery of `goIndex` waits on a fake timer too, so this step runs it as well as passing the
    // 100 ms due time of both page timers. A survivor of any of the three would call `fired`.
    vi.advanceTimersByTime(1000);
    expect(fired).not.toHaveBeenCalled();
    // A disposed page cannot register anything again.
    ctx.addEventListener('goIndex', fired);
    expect(listenerCount()).toBe(before);
    vi.useRealTimers();
  });
});
