/**
 * Loading, ready, failed and offline states of a screen's first load. A reply
 * that never comes (the request layer calls back only with replies) turns
 * into the offline state after a while, so every state offers a way on.
 */
import { ref } from 'vue';

export type LoadState = 'loading' | 'ready' | 'error' | 'offline';

export const NO_REPLY_MS = 10_000;

interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export function useLoadState(timers: Timers) {
  const state = ref<LoadState>('loading');
  let watchdog: number | undefined;
  const clear = () => {
    if (watchdog !== undefined) timers.clearTimeout(watchdog);
    watchdog = undefined;
  };
  return {
    state,
    /** False when the phone is offline: then nothing should be sent. */
    start(): boolean {
      clear();
      if (typeof navigator !== 'undefined' && navigator.onLine === false) {
        state.value = 'offline';
        return false;
      }
      state.value = 'loading';
      watchdog = timers.setTimeout(() => state.value === 'loading' && (state.value = 'offline'), NO_REPLY_MS);
      return true;
    },
    ready() {
      clear();
      state.value = 'ready';
    },
    failed() {
      clear();
      state.value = 'error';
    },
  };
}
