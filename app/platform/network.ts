/**
 * Whether the device has a connection, as the browser reports it. The
 * shell installs the watch once and tells open screens when the connection
 * comes back.
 */
import { reactive } from 'vue';
import { markCurrent } from './offlineReplies';

export const network = reactive({ online: typeof navigator === 'undefined' ? true : navigator.onLine !== false });

let installed: (() => void) | null = null;

/** Follows the browser's online and offline reports; `onBack` runs when the connection returns. */
export function watchNetwork(onBack: () => void): () => void {
  installed?.();
  const up = () => {
    network.online = true;
    markCurrent();
    onBack();
  };
  const down = () => (network.online = false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  network.online = navigator.onLine !== false;
  installed = () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
    installed = null;
  };
  return installed;
}
