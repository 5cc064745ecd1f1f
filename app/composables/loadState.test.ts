import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/dialogs', () => import('../test/dialogsMock'));

import { toast } from '../platform/dialogs';
import { network } from '../platform/network';
import { NO_REPLY_MS, OFFLINE_TEXT, useLoadState, type LoadState } from './loadState';

const timers = { setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms), clearTimeout: (id: number) => window.clearTimeout(id) };

describe('useLoadState', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(toast).mockClear();
  });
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
    expect(load.state.value).toBe(over && before === 'ready' ? 'ready' : 'loading');
    settle(ok);
    expect(load.state.value).toBe(after);
  });

  it('lets only the newest load settle the state', () => {
    const load = useLoadState(timers);
    const first = load.start()!;
    const second = load.start()!;
    second(true);
    first(false);
    expect(load.state.value).toBe('ready');
    const third = load.start()!;
    second(true);
    expect(load.state.value).toBe('loading');
    third(false);
    expect(load.state.value).toBe('failed');
  });

  it('gives up on a reply that never comes, and a settled load stops waiting', () => {
    const load = useLoadState(timers);
    load.start();
    vi.advanceTimersByTime(NO_REPLY_MS - 1);
    expect(load.state.value).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(load.state.value).toBe('failed');
    const settle = load.start()!;
    settle(true);
    vi.advanceTimersByTime(NO_REPLY_MS);
    expect(load.state.value).toBe('ready');
  });

  it('sends nothing offline: a first load shows offline, a refresh keeps what is drawn and says so', () => {
    network.online = false;
    const first = useLoadState(timers);
    expect(first.start()).toBeNull();
    expect(first.state.value).toBe('offline');
    expect(toast).not.toHaveBeenCalled();
    const drawn = useLoadState(timers, 'ready');
    expect(drawn.start(true)).toBeNull();
    expect(drawn.state.value).toBe('ready');
    expect(toast).toHaveBeenCalledWith(OFFLINE_TEXT);
  });

  it.each<[string, boolean, LoadState]>([
    ['answered with the kept reply shows it', true, 'ready'],
    ['with no reply kept shows offline', false, 'offline'],
  ])('offline, a first load of kept reads still goes out: %s', (_what, ok, after) => {
    network.online = false;
    const load = useLoadState(timers, 'loading', { keptOffline: true });
    const settle = load.start();
    expect(settle).not.toBeNull();
    expect(load.state.value).toBe('loading');
    settle!(ok);
    expect(load.state.value).toBe(after);
    expect(toast).not.toHaveBeenCalled();
  });

  it('offline, a refresh of kept reads over drawn content is not sent: it keeps what is drawn and says so', () => {
    network.online = false;
    const drawn = useLoadState(timers, 'ready', { keptOffline: true });
    expect(drawn.start(true)).toBeNull();
    expect(drawn.state.value).toBe('ready');
    expect(toast).toHaveBeenCalledWith(OFFLINE_TEXT);
  });

  it('ready() and failed() settle the newest load, as a pager that does not know which load it answers', () => {
    const load = useLoadState(timers, 'ready');
    load.start(true);
    load.failed();
    expect(load.state.value).toBe('ready');
    load.start();
    load.failed();
    expect(load.state.value).toBe('failed');
    load.start();
    load.ready();
    expect(load.state.value).toBe('ready');
  });
});
