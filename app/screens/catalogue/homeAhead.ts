/**
 * Sends the home tab's requests from the entry script, before the app's
 * scripts have arrived: the tab's loaders then get these replies (the same
 * requests, sent once). As soon as the banners are known, the first one's
 * picture is asked for with high priority and drawn into the page's own
 * placeholder, where the tab will draw it.
 */
import type { Envelope } from '../../../contract/envelope';
import type { NewsItem } from '../../../contract/catalogue';
import type { FormValue } from '../../platform/http';
import { fetchEarly } from '../../platform/earlyFetch';
import { preloadPicture } from '../../platform/preloadPicture';
import { PRODUCT_LIST_URL, picUrl } from '../../net/constants';
import { sessionFields } from '../../net/storageKeys';
import { FIRST_PAINT_ID } from '../../shell/firstPaint';
import { HOME, HOT_QUERY, RECOMMEND_QUERY } from './homeRequests';

// The fields as `post` sends them: the caller's, then the session's.
const send = (url: string, values: Record<string, FormValue>) =>
  fetchEarly({ url, method: 'post', dataType: 'json', data: { values: { ...values, ...sessionFields() } } });

/** The promise settles once the first banner is drawn, or is known not to come. */
export function requestHomeAhead(): Promise<void> {
  const news = send(...HOME.news);
  // Each request costs the slow phone a few milliseconds to start: the banners' first, the rest a task later.
  setTimeout(() => {
    send(...HOME.classes);
    send(PRODUCT_LIST_URL, { ...HOT_QUERY });
    send(PRODUCT_LIST_URL, { ...RECOMMEND_QUERY });
    send(...HOME.brands);
    send(...HOME.rush);
  });
  return (
    news
      .then((res) => (res.ok ? (res.clone().json() as Promise<Envelope<NewsItem[] | null>>) : null))
      .then((reply) => {
        const first = reply?.result?.[0];
        return first?.attaPath ? showFirstBanner(picUrl(first.attaPath)) : undefined;
      })
      // A failed request is the loaders' to report; it is asked again then.
      .catch(() => undefined)
  );
}

function showFirstBanner(src: string): Promise<void> | undefined {
  const slot = document.querySelector(`#${FIRST_PAINT_ID} [data-first-banner]`);
  if (!slot) {
    preloadPicture(src);
    return undefined;
  }
  const img = document.createElement('img');
  img.alt = '';
  img.setAttribute('fetchpriority', 'high');
  img.src = src;
  slot.append(img);
  // Drawn once decoded and through the next frame.
  return img.decode().then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}
