/**
 * Mounts one screen as the shell would: inside a page context, with a clean
 * window stack, storage and event bus. `settle()` lets replies, events and
 * re-renders run.
 */
import { vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { closeToast } from 'vant';
import { createPageContext, PAGE_KEY } from '../platform/page';
import { resetRoot, stack, type PageParam } from '../platform/windows';
import { clearAll, setItem } from '../platform/storage';
import { forgetAhead } from '../platform/http';
import { releaseRequests } from '../platform/frames';

export interface MountOptions {
  pageParam?: PageParam;
  winName?: string;
  frameName?: string;
  /** The page name the screen runs under ('test' unless given). */
  page?: string;
  /** Session to put in storage before mounting. */
  session?: { uid: string; account: string; token: string };
}

let seq = 0;
const mounted: { unmount(): void; dispose(): void }[] = [];

/** Unmounts what earlier tests mounted (ending their listeners), then starts clean. */
export function resetShell(): void {
  for (const m of mounted.splice(0)) {
    m.unmount();
    m.dispose();
  }
  closeToast(true);
  document.body.innerHTML = '';
  clearAll();
  forgetAhead();
  resetRoot('index');
  // A window opened under a stopped clock never saw its first paint.
  releaseRequests();
}

export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    // Under fake timers only the clock moves them on.
    await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)));
    await nextTick();
  }
}

export async function mountPage(screen: Component, opts: MountOptions = {}) {
  if (opts.session) for (const [key, value] of Object.entries(opts.session)) setItem(key, value);
  const ctx = createPageContext({
    pageId: `test${++seq}`,
    page: opts.page ?? 'test',
    winName: opts.winName ?? 'root',
    frameName: opts.frameName ?? 'testmain',
    pageParam: opts.pageParam ?? {},
  });
  const wrapper = mount(screen, { global: { provide: { [PAGE_KEY as symbol]: ctx } }, attachTo: document.body });
  mounted.push({ unmount: () => wrapper.unmount(), dispose: () => ctx.dispose() });
  await settle();
  return { wrapper, ctx, stack };
}

/** The text of the toast on screen, '' when none shows. */
export function toastText(): string {
  const el = document.querySelector('.van-toast');
  if (!el || (el as HTMLElement).style.display === 'none') return '';
  return el.querySelector('.van-toast__text')?.textContent?.trim() ?? '';
}
