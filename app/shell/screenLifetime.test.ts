/*
 * Opens real screens in the mounted App and checks that closing their window gives back what they
 * held. The platform's listener and timer counts are taken before opening, while open and after
 * closing; the scripted server answers the requests made meanwhile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import App from './App.vue';
import { openWinFrame } from './nav';
import { resetShell, settle } from '../test/mountPage';
import { ok, scriptServer } from '../test/fakeServer';
import { listenerCount } from '../platform/events';
import { timerCount } from '../platform/page';
import { closeWin, resetRoot } from '../platform/windows';

const paged = (list: unknown[]) => ok({ list, page: { pageTotal: 1, pageNum: 1 }, isLogin: false });

beforeEach(() => {
  resetShell();
  // No table registers this name, so it resolves to the not-found page, and the screens under test
  // are opened by the test itself.
  resetRoot('nosuchpage');
  scriptServer({
    '/class/list/M0': paged([{ id: 1, className: '焊材', attaPath: 'c/1.png' }]),
    '/class/listFrequently/M0': paged([]),
    '/pictrue/list': ok({}),
    '/login/info': ok([]),
    '/product/listClass': paged([]),
    '/product/list': paged([]),
    '/brand/list/M1': paged([]),
    '/rush/get': ok({ model: { id: 9, intDiff: 3600, attaPath: '' } }),
    '/survey/getResult/4': ok(false),
  });
});

const counts = () => ({ listeners: listenerCount(), timers: timerCount() });

describe('a screen that closes', () => {
  // Each case names the count its screen must raise while open. Without that check, a screen that
  // registered nothing would pass the comparison after closing.
  it.each([
    ['fenlei', 'its listeners', (c: ReturnType<typeof counts>, before: ReturnType<typeof counts>) => c.listeners > before.listeners],
    ['index2', 'its countdown', (c: ReturnType<typeof counts>, before: ReturnType<typeof counts>) => c.timers > before.timers],
  ] as const)('%s ends %s with its window', { timeout: 20_000 }, async (page, _what, holds) => {
    const app = mount(App, { attachTo: document.body });
    await settle();
    // Taken once App has settled, so its own listeners and timers belong to the baseline.
    const before = counts();
    openWinFrame(page, page);
    // The screen's chunk arrives in its own time.
    await vi.waitFor(() => expect(app.find(`[data-page="${page}"]`).exists()).toBe(true), { timeout: 15_000 });
    await settle();
    expect(holds(counts(), before)).toBe(true);
    closeWin(page);
    await settle();
    // Both counts must return exactly to the baseline, not just the one the case watches.
    expect(counts()).toEqual(before);
    app.unmount();
  });
});
