/*
 * Drives takeWaitingVersion and noticeUpdate against a hand-made service-worker container and a
 * mocked toast. The update case follows the whole hand-over: skip message, controller change,
 * reload, then the notice, with sessionStorage carrying the flag from one step to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
vi.mock('../platform/dialogs', () => ({ toast: (m: string) => toast(m) }));

import { noticeUpdate, takeWaitingVersion, UPDATED_TEXT } from './appUpdate';

/** A service-worker container with or without a version waiting, and with or without a page under control. */
function container(opts: { waiting: boolean; controlled: boolean }) {
  // Keeps one handler per event name, so that `fire` can play the browser's part when a test
  // chooses.
  const listeners: Record<string, () => void> = {};
  const waiting = { postMessage: vi.fn() };
  const c = {
    controller: opts.controlled ? {} : null,
    getRegistration: async () => ({ waiting: opts.waiting ? waiting : null }),
    addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
  } as unknown as ServiceWorkerContainer;
  return { c, waiting, fire: (name: string) => listeners[name]?.() };
}

afterEach(() => {
  // The update flag lives in sessionStorage; one left behind would make a later noticeUpdate call
  // show the toast.
  sessionStorage.clear();
  toast.mockClear();
  vi.restoreAllMocks();
});

describe('a new version', () => {
  it.each([
    ['nothing waits', { waiting: false, controlled: true }],
    ['the first install (no page under an old version)', { waiting: true, controlled: false }],
  ])('is not taken when %s', async (_case, opts) => {
    const { c, waiting } = container(opts);
    expect(await takeWaitingVersion(c)).toBe(false);
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });

  it('that waited since the last run is taken at start, and the reloaded app says so once', async () => {
    const reload = vi.fn();
    // The controllerchange listener calls location.reload(), so the getter hands it a copy of
    // location whose reload is a spy.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location);
    const { c, waiting, fire } = container({ waiting: true, controlled: true });
    expect(await takeWaitingVersion(c)).toBe(true);
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Sending the message must not reload by itself: the page waits until the new worker has
    // control.
    expect(reload).not.toHaveBeenCalled();
    fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
    noticeUpdate();
    // The first call removes the flag, so this one returns before the toast.
    noticeUpdate();
    expect(toast.mock.calls).toEqual([[UPDATED_TEXT]]);
  });
});
