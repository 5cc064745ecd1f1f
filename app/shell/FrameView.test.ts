/*
 * Checks when a frame announces that its content is nearly used up, so the next page can be
 * fetched ahead. Each test mounts a real FrameView, gives its scroll element made-up measurements,
 * and counts the nearbottom events sent to the page entry after scrolling or growth.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import FrameView from './FrameView.vue';
import { addEventListener, removePageListeners } from '../platform/events';
import { newEntry, type Frame } from '../platform/windows';
import { settle } from '../test/mountPage';

/** Resize observers the test fires by hand: happy-dom lays nothing out. */
const observers: { fire: () => void }[] = [];
/**
 * Keeps the callback and ignores observe, so a size change is reported only when a test fires it.
 */
class FakeResizeObserver {
  constructor(private cb: ResizeObserverCallback) {
    observers.push({ fire: () => this.cb([], this as unknown as ResizeObserver) });
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  observers.length = 0;
});

async function frameWithList() {
  // The stub has to be in place before mounting, so that an observer created by the component is
  // the fake one.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  const entry = newEntry('nosuchpage');
  const frame = reactive<Frame>({ name: 'main', rect: {}, bounces: false, scrollbar: true, history: [entry] });
  const wrapper = mount(FrameView, { props: { frame, winName: 'w' }, attachTo: document.body });
  const el = wrapper.find('.shell-scroll').element as HTMLElement;
  // These figures stand behind the element's scroll properties; the visible height is fixed at
  // 800.
  const box = { top: 0, client: 800, height: 0 };
  Object.defineProperty(el, 'scrollTop', { get: () => box.top, set: (v: number) => (box.top = v), configurable: true });
  Object.defineProperty(el, 'clientHeight', { get: () => box.client });
  Object.defineProperty(el, 'scrollHeight', { get: () => box.height });
  const near = vi.fn();
  addEventListener(entry.id, 'nearbottom', near);
  const scrollTo = async (top: number, height: number) => {
    Object.assign(box, { top, height });
    el.dispatchEvent(new Event('scroll'));
    await settle(1);
  };
  const grow = async (height: number) => {
    box.height = height;
    observers.forEach((o) => o.fire());
    await settle(1);
  };
  return { near, scrollTo, grow, done: () => (wrapper.unmount(), removePageListeners(entry.id)) };
}

describe('asking for the next page ahead', () => {
  // Two screens are 1600: 2601 - 100 - 800 leaves 1701 and stays quiet, while 2500 - 100 - 800
  // leaves exactly 1600 and fires. At top 0 nothing fires, although just 1200 remain.
  it.each([
    ['never scrolled', 0, 2000, false],
    ['a little more than two screens left below', 100, 2601, false],
    ['two screens left below', 100, 2500, true],
    ['one screen left below', 1700, 3300, true],
  ])('%s: %s', async (_n, top, height, fires) => {
    const f = await frameWithList();
    await f.scrollTo(top, height);
    expect(f.near).toHaveBeenCalledTimes(fires ? 1 : 0);
    f.done();
  });

  it('asks once per content height, and again as soon as an appended page still leaves it near the end', async () => {
    const f = await frameWithList();
    await f.scrollTo(1700, 2500);
    await f.scrollTo(1710, 2500);
    expect(f.near).toHaveBeenCalledTimes(1);
    // The next page arrived: the content grew, but the buyer is still within two screens of its end.
    await f.grow(4000);
    expect(f.near).toHaveBeenCalledTimes(2);
    await f.grow(4000);
    expect(f.near).toHaveBeenCalledTimes(2);
    // A page that leaves more than two screens below waits for the buyer to scroll on.
    await f.grow(6000);
    expect(f.near).toHaveBeenCalledTimes(2);
    f.done();
  });
});
