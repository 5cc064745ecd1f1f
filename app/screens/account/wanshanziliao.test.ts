/*
 * Checks that the profile form cannot overwrite stored data when its load has failed. Each case
 * breaks the load in a different way, finds the form read-only and its save button sending
 * nothing, then repairs the server and retries. After the retry the field is filled and editable,
 * and saving sends the loaded values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import wanshanziliao from './wanshanziliao.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, type Handler } from '../../test/fakeServer';
import { network } from '../../platform/network';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

const SESSION = { uid: '7', account: '13800000000', token: 'tok' };
const PROFILE = ok({
  orgName: '澜途',
  orgCategory: '五金',
  orgAddress: '上海',
  orgContact: '张三',
  orgTel: '13900000000',
  orgQual: '一般纳税人',
  userHeadPath: '',
  attaId: '',
  userOrgId: '1',
});

/**
 * Sets both the browser's flag and the platform's own copy, since the offline handler below reads
 * the latter. The property stays configurable so that it can be redefined on the next call.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  network.online = online;
}

beforeEach(() => resetShell());
// The online flag outlives a test, so the offline case must not leak into the next.
afterEach(() => {
  setOnline(true);
  vi.unstubAllGlobals();
});

describe('完善资料 with its load failed', () => {
  const failures: [string, Handler | null][] = [
    ['refused', () => fail('系统繁忙')],
    ['a server error', () => ({ status: 500, body: '' })],
    [
      'a dropped connection',
      () => {
        // fetch rejects with a TypeError when the connection fails, unlike a 500, which still
        // resolves.
        throw new TypeError('Failed to fetch');
      },
    ],
    ['offline with nothing cached', null],
  ];

  it.each(failures)('(%s) stays read-only and never saves over the profile, until a retry loads it', async (_what, failing) => {
    // A null handler marks the offline case, where the request itself throws until the network
    // returns.
    if (!failing) setOnline(false);
    const offline: Handler = () => {
      if (!network.online) throw new TypeError('Failed to fetch');
      return PROFILE;
    };
    const s = scriptServer({ '/user/information': failing ?? offline, '/user/informationUpdate': ok(null) });
    const { wrapper } = await mountPage(wanshanziliao, { session: SESSION });
    await settle();
    expect(wrapper.find('[data-load-failed]').exists()).toBe(true);
    expect(wrapper.get('[data-field="orgName"]').attributes('readonly')).toBeDefined();
    await wrapper.get('[data-save]').trigger('click');
    await settle();
    expect(s.to('/user/informationUpdate')).toHaveLength(0);

    setOnline(true);
    // Replaces the failing handler, so the retry gets the profile in every case.
    s.route('/user/information', PROFILE);
    await wrapper.get('[data-retry]').trigger('click');
    await settle();
    expect((wrapper.get('[data-field="orgName"]').element as HTMLInputElement).value).toBe('澜途');
    expect(wrapper.get('[data-field="orgName"]').attributes('readonly')).toBeUndefined();
    await wrapper.get('[data-save]').trigger('click');
    await settle();
    expect(s.last('/user/informationUpdate')?.fields).toMatchObject({ orgName: '澜途', orgTel: '13900000000' });
  });
});
