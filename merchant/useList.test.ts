/*
 * Runs useList inside a mounted component with a real router on in-memory history and a stubbed
 * fetch, so address, filters and requests are checked together. A test opens an address, takes the
 * recorded request with api.next(), answers it when it chooses, and flushes promises before it
 * looks at the list. The mounted component hands its list out through a module variable that each
 * open fills anew. Requests are taken in the order they were sent, since next() walks one counter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { useList } from './useList';
import { fakeApi } from './test/fakeApi';

let api: ReturnType<typeof fakeApi>;
let list: ReturnType<typeof useList<{ id: number }>>;

/**
 * useList calls useRoute and useRouter, which need a component's setup, so this small component
 * runs it and leaks the result into list for the tests to read.
 */
const Orders = defineComponent({
  setup() {
    list = useList<{ id: number }>('/orders', { state: 'all', q: '' });
    return () => h('div');
  },
});

async function open(address: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory('/merchant/'),
    routes: [
      { path: '/orders', component: Orders },
      { path: '/returns', component: defineComponent({ render: () => h('p') }) },
    ],
  });
  // The address is set before mounting because useList reads route.path once, in setup, as the
  // list's own path; mounted earlier it would remember the router's start location.
  await router.push(address);
  mount(RouterView, { global: { plugins: [router] } });
  await flushPromises();
  return router;
}

const page = (rows: { id: number }[], total = rows.length) => ({ rows, total, page: 1, size: 20 });

beforeEach(() => {
  api = fakeApi();
});
// The offline test overrides onLine on the shared navigator object, which outlives the test, so it
// is put back even when an expectation fails.
afterEach(() => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, value: true });
});

describe('a console list', () => {
  it.each([
    ['/orders', { state: 'all', page: '1', size: '20', sort: 'created', order: 'desc' }, { state: 'all', q: '' }],
    [
      '/orders?state=2&q=SF1&page=3&size=50&sort=total&order=asc',
      { state: '2', q: 'SF1', page: '3', size: '50', sort: 'total', order: 'asc' },
      { state: '2', q: 'SF1' },
    ],
    // What the address cannot mean falls back to the defaults.
    [
      '/orders?page=x&order=sideways&state=',
      { state: 'all', page: '1', size: '20', sort: 'created', order: 'desc' },
      { state: 'all', q: '' },
    ],
  ])('loads %s with the filters the address names', async (address, query, filters) => {
    await open(address);
    const call = api.next();
    // useList passes q as an empty string, yet the expected query has no q at all: an empty filter
    // must not show up in the request.
    expect([call.path, call.query]).toEqual(['/orders', Object.fromEntries(Object.entries(query).filter(([, v]) => v !== ''))]);
    expect({ ...list.filters }).toEqual(filters);
  });

  it('writes changed filters into the address, back on the first page, leaving out the defaults', async () => {
    const router = await open('/orders?page=4&q=old');
    api.next().answer(page([{ id: 1 }], 100));
    await flushPromises();
    list.filters.state = '1';
    list.filters.q = '';
    // go() puts page 4 back to 1, and a first page, an emptied q and default sorting are all left
    // out, so state alone remains in the address.
    list.go();
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ state: '1' });
    expect(api.next().query).toMatchObject({ state: '1', page: '1' });
    list.setPage(2);
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ state: '1', page: '2' });
    expect(api.next().query).toMatchObject({ state: '1', page: '2' });
    list.filters.state = 'all';
    // The column is called totalCents but the address and server use total; the names map
    // translates it. Sorting also returns from page 2 to page 1, and state, back at its default,
    // leaves the address.
    list.setSort({ prop: 'totalCents', order: 'ascending' }, { totalCents: 'total' });
    await flushPromises();
    expect(router.currentRoute.value.query).toEqual({ sort: 'total', order: 'asc' });
    expect(api.next().query).toMatchObject({ state: 'all', page: '1', sort: 'total', order: 'asc' });
  });

  type Reply = (c: ReturnType<typeof api.next>) => void;
  it.each<[string, string, Reply, { id: number }[], string]>([
    ['rows', 'ready', (c) => c.answer(page([{ id: 7 }])), [{ id: 7 }], ''],
    ['no rows', 'ready', (c) => c.answer(page([])), [], ''],
    ['a refusal', 'failed', (c) => c.answer(null, { status: 403, message: '您的岗位无权进行此操作' }), [], '您的岗位无权进行此操作'],
    ['a reply that is no envelope', 'failed', (c) => c.answerRaw('<h1>Bad Gateway</h1>', 502), [], '服务器错误（502）'],
  ])('after %s the list is %s', async (_name, state, reply, rows, error) => {
    await open('/orders');
    expect(list.state.value).toBe('loading');
    reply(api.next());
    await flushPromises();
    expect([list.state.value, list.rows.value]).toEqual([state, rows]);
    if (state === 'failed') expect(list.error.value).toBe(error);
  });

  it('says offline when the connection is gone, and loads again on retry', async () => {
    await open('/orders');
    // The flag turns before the request drops, so it already reads offline when the rejection is
    // handled.
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: false });
    api.next().drop();
    await flushPromises();
    expect([list.state.value, list.error.value]).toEqual(['offline', '网络不可用，请检查网络连接']);
    Object.defineProperty(navigator, 'onLine', { configurable: true, value: true });
    void list.load();
    // No flush is needed here: load sets loading before its first await.
    expect(list.state.value).toBe('loading');
    api.next().answer(page([{ id: 1 }]));
    await flushPromises();
    expect(list.state.value).toBe('ready');
  });

  it('keeps the rows of the last request when an earlier one answers after it', async () => {
    const router = await open('/orders?state=1');
    const first = api.next();
    await router.replace('/orders?state=2');
    await flushPromises();
    const second = api.next();
    second.answer(page([{ id: 2 }]));
    await flushPromises();
    // The first request answers last. Its number is 1 while the latest is 2, so its row must be
    // thrown away.
    first.answer(page([{ id: 1 }]));
    await flushPromises();
    expect(list.rows.value).toEqual([{ id: 2 }]);
  });
});
