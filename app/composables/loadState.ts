/**
 * The load state of a screen or of one part of it: the placeholder while it
 * loads, the content (or its own "nothing here" text) after a successful
 * reply, and a failure with a retry otherwise. A failed load is never shown
 * as empty. Every screen keeps its loads here, so that they all say the same
 * things and give up after the same time.
 */
import { ref } from 'vue';
import { network } from '../platform/network';
import { toast } from '../platform/dialogs';

/** Said when a refresh over drawn content cannot go out. */
export const OFFLINE_TEXT = '网络连接失败，请检查网络';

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
}

/** Settles one load: true for a usable reply. Only the newest load of a state settles it. */
export type Settle = (ok: boolean) => void;

export interface LoadOptions {
  /**
   * The loads are reads whose last reply the request layer keeps: offline a
   * load with nothing drawn still goes out, to be answered with the kept
   * reply (or to fail at once when there is none).
   */
  keptOffline?: boolean;
}

export function useLoadState(timers: LoadTimers, initial: LoadState = 'loading', options: LoadOptions = {}) {
  const state = ref<LoadState>(initial);
  let newest = 0;
  let current: Settle | null = null;
  let watchdog: number | undefined;
  const stopWatch = () => {
    if (watchdog !== undefined) timers.clearTimeout(watchdog);
    watchdog = undefined;
  };

  /**
   * Starts a load and hands back what settles it, or null when the device is
   * offline (then nothing should be sent, unless `keptOffline` and nothing is
   * drawn yet). A load over content already drawn (`over`: a refresh, the
   * next page) keeps it: the state stays 'ready' while it runs and after it
   * fails, and going offline is said in a toast.
   */
  function start(over = false): Settle | null {
    const mine = ++newest;
    stopWatch();
    const keep = over && state.value === 'ready';
    current = null;
    if (failureKind() === 'offline' && !(options.keptOffline && !keep)) {
      if (keep) toast(OFFLINE_TEXT);
      else state.value = 'offline';
      return null;
    }
    if (!keep) state.value = 'loading';
    watchdog = timers.setTimeout(() => {
      watchdog = undefined;
      if (mine === newest && state.value === 'loading') state.value = failureKind();
    }, NO_REPLY_MS);
    const settle: Settle = (ok) => {
      if (mine !== newest) return;
      stopWatch();
      if (ok) state.value = 'ready';
      else if (!keep) state.value = failureKind();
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
