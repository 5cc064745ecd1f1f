/**
 * The load state of a screen or of one part of it: the placeholder while it
 * loads, the content (or its own "nothing here" text) after a successful
 * reply, and a failure with a retry otherwise. A failed load is never shown
 * as empty. Every screen keeps its loads here, so that they all say the same
 * things and give up after the same time.
 */
import { ref } from 'vue';
import { network } from '../platform/network';

export type Failure = 'failed' | 'offline';
export type LoadState = 'loading' | 'ready' | Failure;

/**
 * A reply that has not come by then never will for the screen (the request
 * layer has already said why): the load has failed and offers a retry.
 */
export const NO_REPLY_MS = 10_000;

/** How a load that got no usable reply is shown: offline when the device has no connection. */
export function failureKind(): Failure {
  const offline = !network.online || (typeof navigator !== 'undefined' && navigator.onLine === false);
  return offline ? 'offline' : 'failed';
}

export interface LoadTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** The page's listeners: with a retry, a failed load tries again when the connection returns. */
  addEventListener?(name: 'online', handler: () => void): void;
}

/**
 * Settles one load: true for a usable reply. Only the newest load of a state
 * settles it; the answer says whether this was it, so that a reply to an
 * earlier choice (another tab, a filter since changed) is not drawn.
 */
export type Settle = (ok: boolean) => boolean;

export function useLoadState(timers: LoadTimers, initial: LoadState = 'loading', retry?: () => void) {
  const state = ref<LoadState>(initial);
  // The offline strip promises that what failed loads again once the connection is back.
  if (retry) timers.addEventListener?.('online', () => (state.value === 'failed' || state.value === 'offline') && retry());
  let newest = 0;
  let current: Settle | null = null;
  let watchdog: number | undefined;
  const stopWatch = () => {
    if (watchdog !== undefined) timers.clearTimeout(watchdog);
    watchdog = undefined;
  };

  /**
   * Starts a load and hands back what settles it. A load over content already
   * drawn (`over`: a refresh, the next page) keeps it: the state stays
   * 'ready' while it runs and after it fails. Offline the load still goes
   * out, since the request layer may answer with what was shown before: a
   * first load shows offline at once and turns ready only if such a reply
   * comes; the request layer says why anything else did not come.
   */
  function start(over = false): Settle {
    const mine = ++newest;
    stopWatch();
    const keep = over && state.value === 'ready';
    const offline = failureKind() === 'offline';
    if (!keep) state.value = offline ? 'offline' : 'loading';
    if (!offline) {
      watchdog = timers.setTimeout(() => {
        watchdog = undefined;
        if (mine === newest && state.value === 'loading') state.value = failureKind();
      }, NO_REPLY_MS);
    }
    let settled = false;
    const settle: Settle = (ok) => {
      if (mine !== newest) return false;
      if (settled) return true;
      settled = true;
      stopWatch();
      if (ok) state.value = 'ready';
      else if (!keep) state.value = failureKind();
      return true;
    };
    current = settle;
    return settle;
  }

  /** Settles the newest load, for callbacks that do not know which load they answer (a pager's). */
  const settleNewest = (ok: boolean) => {
    if (current) current(ok);
    else if (ok) state.value = 'ready';
  };

  return { state, start, ready: () => settleNewest(true), failed: () => settleNewest(false) };
}

export type LoadStateOf = ReturnType<typeof useLoadState>;

/**
 * Fails the load once its request is over without having settled it: a
 * transport failure or an empty reply, which never reach the screen's
 * callback, then show at once instead of after the no-reply time.
 */
export function settleWith(settle: Settle | null, request: Promise<unknown> | undefined): void {
  if (!settle || !request) return;
  const failed = () => void settle(false);
  request.then(failed, failed);
}
