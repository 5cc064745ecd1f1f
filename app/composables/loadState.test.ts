/*
 * Drives useLoadState through whole loads on fake timers: start a load, settle it or let time
 * pass, then read the state. The cases cover refreshes over drawn content, overlapping loads, the
 * no-reply limit and being offline. The last ones cover settling without a handle and tying a load
 * to its request with settleWith.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { network } from '../platform/network';
import { NO_REPLY_MS, settleWith, useLoadState, type LoadState } from './loadState';

/**
 * The arrows look up window's timers at call time, so they reach the fake ones installed later by
 * beforeEach. Passing window.setTimeout itself here would keep the real one.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (id: number) => window.clearTimeout(id),
};

describe('useLoadState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // network is shared by the whole module, so a test that goes offline must not leave it so for
  // the next.
  afterEach(() => {
    network.online = true;
    vi.useRealTimers();
  });

  it.each<[string, LoadState, boolean, boolean, LoadState]>([
    ['a first load that succeeds', 'loading', false, true, 'ready'],
    ['a first load that is refused', 'loading', false, false, 'failed'],
    ['a refresh over drawn content that is refused keeps the content', 'ready', true, false, 'ready'],
    ['a fresh load over drawn content that is refused fails', 'ready', false, false, 'failed'],
    ['a refresh after a failure that succeeds', 'failed', true, true, 'ready'],
  ])('%s', (_what, before, over, ok, after) => {
    const load = useLoadState(timers, before);
    const settle = load.start(over)!;
    // Content is kept only when the load is a refresh and the state was ready. The last row
    // refreshes after a failure, so it shows loading like a first load.
    expect(load.state.value).toBe(over && before === 'ready' ? 'ready' : 'loading');
    settle(ok);
    expect(load.state.value).toBe(after);
  });

  it('lets only the newest load settle the state', () => {
    const load = useLoadState(timers);
    const first = load.start()!;
    const second = load.start()!;
    second(true);
    // The first load is no longer the newest, so its late refusal changes nothing.
    first(false);
    expect(load.state.value).toBe('ready');
    const third = load.start()!;
    // The second load was the newest when it settled, but the third has replaced it, so its answer
    // no longer counts.
    second(true);
    expect(load.state.value).toBe('loading');
    third(false);
    expect(load.state.value).toBe('failed');
  });

  it('gives up on a reply that never comes, and a settled load stops waiting', () => {
    const load = useLoadState(timers);
    load.start();
    // One millisecond short of the limit, at 9,999 ms, the load is still waiting; the next one
    // fails it.
    vi.advanceTimersByTime(NO_REPLY_MS - 1);
    expect(load.state.value).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(load.state.value).toBe('failed');
    const settle = load.start()!;
    settle(true);
    vi.advanceTimersByTime(NO_REPLY_MS);
    expect(load.state.value).toBe('ready');
  });

  it.each([
    ['a reply kept from before comes', true, 'ready'],
    ['nothing comes', false, 'offline'],
  ])('offline, a first load shows offline at once and still goes out: when %s it is %s', (_case, kept, after) => {
    network.online = false;
    const first = useLoadState(timers);
    const settle = first.start();
    // No watchdog is set while offline, so only settle can move the state from here: true gives
    // ready, false gives offline again.
    expect(first.state.value).toBe('offline');
    settle(kept);
    vi.advanceTimersByTime(NO_REPLY_MS);
    expect(first.state.value).toBe(after);
  });

  it('offline, a refresh keeps what is drawn whatever comes', () => {
    network.online = false;
    const drawn = useLoadState(timers, 'ready');
    drawn.start(true)(false);
    expect(drawn.state.value).toBe('ready');
  });

  it('ready() and failed() settle the newest load, as a pager that does not know which load it answers', () => {
    const load = useLoadState(timers, 'ready');
    load.start(true);
    // The refused load was a refresh over ready content, so the state stays ready; the same call
    // after the plain start below gives failed.
    load.failed();
    expect(load.state.value).toBe('ready');
    load.start();
    load.failed();
    expect(load.state.value).toBe('failed');
    load.start();
    load.ready();
    expect(load.state.value).toBe('ready');
  });

  it.each([
    ['a request over without a reply the screen saw fails the load at once', false, 'failed'],
    ['a request whose reply settled the load leaves it as the reply said', true, 'ready'],
  ] as const)('%s', async (_what, replied, after) => {
    const load = useLoadState(timers);
    const settle = load.start()!;
    let over: () => void = () => undefined;
    const request = new Promise<void>((resolve) => (over = resolve));
    settleWith(settle, request);
    // When the reply settles first, the settle(false) that settleWith sends at the request's end
    // finds the load already settled and leaves it ready.
    if (replied) settle(true);
    over();
    // settleWith attached its handler to the promise before this await, so it has run by the time
    // the state is read.
    await request;
    await Promise.resolve();
    expect(load.state.value).toBe(after);
  });
});
