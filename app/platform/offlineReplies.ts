/**
 * The last replies of the reading requests (the catalogue, products and the
 * cart), kept so that what the buyer saw stays readable without a
 * connection. Only a transport failure falls back to them; a shown stored
 * reply sets `staleSince`, the oldest fetch time on screen, until the
 * connection returns. Requests that change anything are never kept.
 */
import { reactive } from 'vue';

/** Where replies are kept: the browser's Cache Storage, or a stand-in in tests. */
export interface ReplyStore {
  get(key: string): Promise<StoredReply | undefined>;
  put(key: string, reply: StoredReply): Promise<void>;
  clear(): Promise<void>;
}

export interface StoredReply {
  raw: string;
  fetchedAt: number;
}

export const staleness = reactive({ staleSince: null as number | null });

const READS = [
  /^\/product\/(get|list|listClass|listDetail|listRecommend)$/,
  /^\/productMenu\/(list|get)$/,
  /^\/rate\/list\/1$/,
  /^\/class\/(list|listAll|listFrequently)\/M0$/,
  /^\/brand\/(get|list\/M1)$/,
  /^\/rush\/(get|list|listPro)$/,
  /^\/pictrue\/list$/,
  /^\/news\/\w+$/,
  /^\/login\/info$/,
  /^\/cart\/(page|listBrand|count)\/\w+$/,
];

/** The endpoint of a data address, or null for anything that is not the shop's server. */
function endpointOf(url: string): string | null {
  try {
    const path = new URL(url, location.href).pathname;
    const at = path.indexOf('/app/');
    return at < 0 ? null : path.slice(at + 4);
  } catch {
    return null;
  }
}

/** A request whose reply only shows data, so that a kept copy may stand in for it. */
export function isReadRequest(url: string): boolean {
  const endpoint = endpointOf(url);
  return endpoint !== null && READS.some((r) => r.test(endpoint));
}

// The token and the typed account never go into a key; the user id keeps one buyer's cart from another's.
const UNKEYED = new Set(['token', 'account']);

export function replyKey(url: string, values: Record<string, unknown>): string {
  const fields = Object.entries(values)
    .filter(([k, v]) => !UNKEYED.has(k) && v !== undefined && v !== null)
    .map(([k, v]) => [k, String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${endpointOf(url)}?${new URLSearchParams(fields)}`;
}

const CACHE_NAME = 'shop-replies-v1';

function cacheStore(): ReplyStore | null {
  if (typeof caches === 'undefined') return null;
  const address = (key: string) => `${location.origin}/__replies__/${encodeURIComponent(key)}`;
  return {
    async get(key) {
      const res = await (await caches.open(CACHE_NAME)).match(address(key));
      if (!res) return undefined;
      return { raw: await res.text(), fetchedAt: Number(res.headers.get('x-fetched-at')) || 0 };
    },
    async put(key, reply) {
      const res = new Response(reply.raw, { headers: { 'content-type': 'application/json', 'x-fetched-at': String(reply.fetchedAt) } });
      await (await caches.open(CACHE_NAME)).put(address(key), res);
    },
    async clear() {
      await caches.delete(CACHE_NAME);
    },
  };
}

let store: ReplyStore | null | undefined;
/** How many times the replies were forgotten: a write begun before cannot land after. */
let forgotten = 0;
const current = () => (store === undefined ? (store = cacheStore()) : store);

/** Tests hand in their own store (null: nothing is kept). */
export function setReplyStore(s: ReplyStore | null): void {
  store = s;
}

/** Keeps a fresh reply; one coming in means the server is reachable again, so the screens are current. */
export async function keepReply(key: string, raw: string, now = Date.now()): Promise<void> {
  staleness.staleSince = null;
  // Not urgent: the write waits for a task of its own rather than lengthen the one that shows the reply.
  // Replies forgotten meanwhile (a logout) or a store changed by a test are not written to.
  const target = current();
  const era = forgotten;
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!target || current() !== target || forgotten !== era) return;
  try {
    await target.put(key, { raw, fetchedAt: now });
  } catch {
    // A full or unavailable store only means less to read offline.
  }
}

/** The kept reply, marking the screen as not current; undefined when none was kept. */
export async function keptReply(key: string): Promise<StoredReply | undefined> {
  let kept: StoredReply | undefined;
  try {
    kept = await current()?.get(key);
  } catch {
    return undefined;
  }
  if (kept) staleness.staleSince = staleness.staleSince === null ? kept.fetchedAt : Math.min(staleness.staleSince, kept.fetchedAt);
  return kept;
}

/** The kept reply as it is, for a screen that shows it only until its fresh one comes. */
export async function lastReply(key: string): Promise<StoredReply | undefined> {
  try {
    return await current()?.get(key);
  } catch {
    return undefined;
  }
}

/** At logout: one buyer's cart and prices are not left for the next. */
export async function forgetReplies(): Promise<void> {
  staleness.staleSince = null;
  forgotten++;
  try {
    await current()?.clear();
  } catch {
    // nothing kept
  }
}

/** The connection is back and screens load afresh. */
export function markCurrent(): void {
  staleness.staleSince = null;
}
