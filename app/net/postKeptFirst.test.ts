/*
 * Runs `postKeptFirst` through `post` and the platform's request code, with the dialogs mocked,
 * `fetch` stubbed and the reply store replaced by a map in memory. A test may put an earlier reply
 * in the map, then sends the request and records in `seen` what the callback gets, in order. Which
 * reply comes first is decided by a gate, on the server in some tests and on the store in the
 * last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { postKeptFirst } from './post';
import { sessionFields } from './storageKeys';
import { replyKey, setReplyStore, staleness, type ReplyStore, type StoredReply } from '../platform/offlineReplies';

// Vitest hoists this call above the imports, so `post` already gets the mocked dialogs.
vi.mock('../platform/dialogs', () => import('../test/dialogsMock'));

const URL_ = '/app/login/info';
const kept = { succeed: true, result: [{ id: 1, attaPath: 'n/old.jpg' }] };
const fresh = { succeed: true, result: [{ id: 2, attaPath: 'n/new.jpg' }] };

let map: Map<string, StoredReply>;
beforeEach(() => {
  map = new Map();
  const store: ReplyStore = { get: async (k) => map.get(k), put: async (k, r) => void map.set(k, r), clear: async () => map.clear() };
  setReplyStore(store);
  // This is module state shared by the tests; the first one expects it to be still null after the
  // kept reply is shown.
  staleness.staleSince = null;
});
afterEach(() => {
  vi.unstubAllGlobals();
  setReplyStore(null);
});

/** The server answers `body` once `release` is called. */
function slowServer(body: unknown) {
  let release = () => undefined as void;
  // The executor runs at once, so `release` already holds the resolver when the returned object
  // copies it.
  const gate = new Promise<void>((r) => (release = r));
  const fetch = vi.fn(async () => {
    await gate;
    return new Response(JSON.stringify(body));
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, release };
}
/**
 * The tests send `values: {}`, so the session fields alone are the request's values and must give
 * the same key.
 */
const keep = (body: unknown) => map.set(replyKey(URL_, { ...sessionFields() }), { raw: JSON.stringify(body), fetchedAt: 1 });
/**
 * A zero timeout fires after the pending promise callbacks, which lets the store's answer reach
 * the callback while the server still waits.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a screen shown from last time, then refreshed', () => {
  it('gets the kept reply at once, then the fresh one, sending the request once', async () => {
    keep(kept);
    const server = slowServer(fresh);
    const seen: unknown[] = [];
    const done = postKeptFirst(URL_, { values: {} }, (ret) => seen.push(ret));
    await tick();
    expect(seen).toEqual([kept]);
    // Shown while the fresh reply is on its way, it does not mark the screen as offline.
    expect(staleness.staleSince).toBeNull();
    server.release();
    await done;
    expect(seen).toEqual([kept, fresh]);
    expect(server.fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nothing was kept', undefined],
    ['the kept reply was a refusal', { succeed: false, message: '无' }],
  ])('gets only the fresh reply when %s', async (_, body) => {
    if (body) keep(body);
    const server = slowServer(fresh);
    const seen: unknown[] = [];
    const done = postKeptFirst(URL_, { values: {} }, (ret) => seen.push(ret));
    await tick();
    server.release();
    await done;
    expect(seen).toEqual([fresh]);
  });

  it('never lets the kept reply replace a fresh one that came first', async () => {
    keep(kept);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(fresh))),
    );
    let release = () => undefined as void;
    const slowStore = new Promise<void>((r) => (release = r));
    // The lookup waits for the gate before reading the map, and `put` does nothing, so the old
    // reply is still there to be found late.
    setReplyStore({ get: async (k) => (await slowStore, map.get(k)), put: async () => undefined, clear: async () => undefined });
    const seen: unknown[] = [];
    // The request ends while the store is still blocked, so `settled` is true by the time the kept
    // reply turns up, and it is dropped.
    await postKeptFirst(URL_, { values: {} }, (ret) => seen.push(ret));
    release();
    await tick();
    expect(seen).toEqual([fresh]);
  });
});
