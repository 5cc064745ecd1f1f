/**
 * The load state of a screen's first request. Transport failures never reach
 * the screen (the request layer shows them), so a request left without a
 * reply, or sent offline, turns into "failed" with a retry.
 */
import { ref } from 'vue';
import type { Page } from '../../shell/usePage';

export const NO_REPLY_MS = 10_000;

export function useLoad(page: Pick<Page, 'setTimeout' | 'clearTimeout'>) {
  const state = ref<'loading' | 'failed' | 'ready'>('loading');
  let watchdog: number | undefined;
  const stop = () => watchdog !== undefined && page.clearTimeout(watchdog);
  return {
    state,
    start() {
      stop();
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return void (state.value = 'failed');
      if (state.value !== 'ready') state.value = 'loading';
      watchdog = page.setTimeout(() => {
        if (state.value === 'loading') state.value = 'failed';
      }, NO_REPLY_MS);
    },
    /** A reply came: a refusal keeps what was drawn, or offers a retry when nothing was. */
    done(ok: boolean) {
      stop();
      if (ok) state.value = 'ready';
      else if (state.value !== 'ready') state.value = 'failed';
    },
  };
}
