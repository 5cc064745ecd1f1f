/**
 * Loading, refused and offline for one request of a screen: a reply that
 * never comes (the request layer has already said why) turns into "offline"
 * after a while, so the screen can offer a retry instead of waiting forever.
 */
import { ref } from 'vue';
import type { Page } from '../../shell/usePage';

export const OFFLINE_AFTER_MS = 10_000;
export type LoadState = 'loading' | 'ready' | 'failed' | 'offline';

export function useLoadState(page: Pick<Page, 'setTimeout'>) {
  const state = ref<LoadState>('loading');
  let seq = 0;
  /** Starts a load; the returned function settles it (only the newest load counts). */
  function start(): (ok: boolean) => void {
    const mine = ++seq;
    state.value = 'loading';
    page.setTimeout(() => mine === seq && state.value === 'loading' && (state.value = 'offline'), OFFLINE_AFTER_MS);
    return (ok) => {
      if (mine === seq) state.value = ok ? 'ready' : 'failed';
    };
  }
  return { state, start };
}
