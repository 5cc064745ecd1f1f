/**
 * The installed app's updates. A new version's service worker installs in the
 * background and waits; it is taken only when the app starts, before any
 * screen is in use (so never in the middle of a checkout), and the reloaded
 * app says so once.
 */
import { toast } from '../platform/dialogs';

const UPDATED_FLAG = 'shop-updated';
export const UPDATED_TEXT = '已更新到新版本';

/** Takes a version that waited since the last run; true when the page is about to reload with it. */
export async function takeWaitingVersion(container: ServiceWorkerContainer = navigator.serviceWorker): Promise<boolean> {
  const registration = await container.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting || !container.controller) return false;
  container.addEventListener(
    'controllerchange',
    () => {
      sessionStorage.setItem(UPDATED_FLAG, '1');
      location.reload();
    },
    { once: true },
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return true;
}

/** The short notice after an update, once. */
export function noticeUpdate(): void {
  if (sessionStorage.getItem(UPDATED_FLAG) !== '1') return;
  sessionStorage.removeItem(UPDATED_FLAG);
  toast(UPDATED_TEXT);
}

/**
 * The first worker takes over a page it did not load: ask again, through it,
 * for the page and the pictures on screen, so that they are kept too.
 */
function keepWhatIsShown(): void {
  const same = (src: string) => src.startsWith(location.origin + '/');
  void fetch(location.pathname, { credentials: 'same-origin' }).catch(() => undefined);
  const pictures = Array.from(document.images, (img) => img.currentSrc || img.src).filter(same);
  // Asked for a few at a time: a screenful at once is one long task on a slow phone.
  const next = () => {
    for (const src of pictures.splice(0, 8)) void fetch(src).catch(() => undefined);
    if (pictures.length) setTimeout(next, 50);
  };
  next();
}

export function installAppUpdates(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  noticeUpdate();
  void takeWaitingVersion()
    .then((reloading) => {
      // A version found while the app runs waits for the next start.
      if (reloading) return;
      // The worker's first install fetches every file of the app: it waits until the page has loaded.
      const start = () => void register().catch(() => undefined);
      if (document.readyState === 'complete') start();
      else addEventListener('load', start, { once: true });
    })
    .catch(() => undefined);
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js');
  wb.addEventListener('controlling', (event) => {
    if (!event.isUpdate) keepWhatIsShown();
  });
  // Without a worker the app only lacks offline reading.
  await wb.register();
}
