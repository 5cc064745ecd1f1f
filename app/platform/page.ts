/**
 * The context every page runs in: its parameters, its window and frame, and
 * the listeners and timers it owns. All of them end when the page closes, so
 * a screen cannot leak either.
 */
import { inject, type InjectionKey } from 'vue';
import * as bus from './events';
import type { EventHandler } from './events';
import type { PageParam } from './windows';

export interface PageContext {
  readonly pageId: string;
  readonly page: string;
  readonly winName: string;
  readonly frameName: string;
  readonly pageParam: PageParam;
  addEventListener(name: string, handler: EventHandler): void;
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  clearInterval(id: number): void;
  /** Ends everything the page owns; the host calls it when the page goes. */
  dispose(): void;
}

const liveTimers = new Set<number>();

export function timerCount(): number {
  return liveTimers.size;
}

export function createPageContext(init: {
  pageId: string;
  page: string;
  winName: string;
  frameName: string;
  pageParam: PageParam;
}): PageContext {
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  let disposed = false;
  return {
    ...init,
    addEventListener(name, handler) {
      if (!disposed) bus.addEventListener(init.pageId, name, handler);
    },
    setTimeout(fn, ms) {
      if (disposed) return 0;
      const id = window.setTimeout(() => {
        timeouts.delete(id);
        liveTimers.delete(id);
        fn();
      }, ms);
      timeouts.add(id);
      liveTimers.add(id);
      return id;
    },
    setInterval(fn, ms) {
      if (disposed) return 0;
      const id = window.setInterval(fn, ms);
      intervals.add(id);
      liveTimers.add(id);
      return id;
    },
    clearTimeout(id) {
      window.clearTimeout(id);
      timeouts.delete(id);
      liveTimers.delete(id);
    },
    clearInterval(id) {
      window.clearInterval(id);
      intervals.delete(id);
      liveTimers.delete(id);
    },
    dispose() {
      disposed = true;
      for (const id of timeouts) {
        window.clearTimeout(id);
        liveTimers.delete(id);
      }
      for (const id of intervals) {
        window.clearInterval(id);
        liveTimers.delete(id);
      }
      timeouts.clear();
      intervals.clear();
      bus.removePageListeners(init.pageId);
    },
  };
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

/** The current page's context; only valid inside a page's setup. */
export function usePageContext(): PageContext {
  const ctx = inject(PAGE_KEY);
  if (!ctx) throw new Error('usePage() called outside a page');
  return ctx;
}
