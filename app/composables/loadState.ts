/**
 * What a screen part shows of its load: the placeholder while it loads, the
 * content (or its own "nothing here" text) after a successful reply, and a
 * failure with a retry otherwise. A failed load is never shown as empty.
 */
import { network } from '../platform/network';

export type Failure = 'failed' | 'offline';
export type LoadState = 'loading' | 'ready' | Failure;

/** How a load that got no usable reply is shown: offline when the device has no connection. */
export function failureKind(): Failure {
  const offline = !network.online || (typeof navigator !== 'undefined' && navigator.onLine === false);
  return offline ? 'offline' : 'failed';
}
