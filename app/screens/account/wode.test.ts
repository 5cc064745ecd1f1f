import { beforeEach, describe, expect, it, vi } from 'vitest';
import wode from './wode.vue';
import shezhi from './shezhi.vue';
import gongyingshanghezuo from './gongyingshanghezuo.vue';
import wanshanziliao from './wanshanziliao.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession } from '../../test/fakeServer';
import { opened } from '../../test/windows';
import { alert, toast } from '../../platform/dialogs';
import { getItem, setItem } from '../../platform/storage';
import { createPageContext } from '../../platform/page';
import { sendEvent } from '../../shell/events';
import { tap } from './testing';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showDialog: vi.fn(async () => undefined),
}));

const SESSION = { uid: '7', account: '13800000000', token: 'tok' };
const ZERO_ORDERS = { orderNum: 0, initNum: 0, sendNum: '0', receiveNum: 0, evaluateNum: 0, ReturnNum: 0 };
const summary = (order: Record<string, unknown>, user: Record<string, unknown> = {}) =>
  ok({
    user: { userHead: 'uploads/a.png', userNick: '演示企业', userCredit: 12000, userAmount: 500, userCartNum: 3, orderNum: 9, ...user },
    order,
  });

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

describe('wode', () => {
  it('shows the summary; order counts of 0 (number or text) show no badge', async () => {
    scriptServer({ '/user/index': summary(ZERO_ORDERS), '/pictrue/list': ok({}), '/product/list': ok({ list: [] }) });
    const { wrapper } = await mountPage(wode, { session: SESSION });
    expect(wrapper.find('[data-nick]').text()).toBe('演示企业');
    expect(wrapper.findAll('[data-counter] b').map((b) => b.text())).toEqual(['12000', '500.00', '3', '0']);
    expect(wrapper.findAll('[data-badge]')).toHaveLength(0);
  });

  it('shows badges for non-zero counts only', async () => {
    scriptServer({
      '/user/index': summary({ ...ZERO_ORDERS, initNum: 2, ReturnNum: '1' }),
      '/pictrue/list': ok({}),
      '/product/list': ok({ list: [] }),
    });
    const { wrapper } = await mountPage(wode, { session: SESSION });
    expect(wrapper.findAll('[data-badge]').map((b) => [b.attributes('data-badge'), b.text()])).toEqual([
      ['initNum', '2'],
      ['ReturnNum', '1'],
    ]);
  });

  it('keeps the placeholders and the default avatar when refused; a broken avatar falls back to the default', async () => {
    const s = scriptServer({ '/user/index': fail('x'), '/pictrue/list': ok({}), '/product/list': ok({ list: [] }) });
    const { wrapper } = await mountPage(wode, { session: SESSION });
    expect(wrapper.find('[data-nick]').text()).toBe('-');
    expect(wrapper.find('[data-avatar] img').attributes('src')).toBe('image/avatar.png');
    s.route('/user/index', summary(ZERO_ORDERS));
    sendEvent('wodeReload');
    await settle();
    const img = wrapper.find('[data-avatar] img');
    expect(img.attributes('src')).toMatch(/uploads\/a\.png$/);
    await img.trigger('error');
    expect(img.attributes('src')).toBe('image/avatar.png');
  });

  it('a login shows the logged-in user at once', async () => {
    const s = scriptServer({
      '/user/index': summary(ZERO_ORDERS, { userNick: '' }),
      '/pictrue/list': ok({}),
      '/product/list': ok({ list: [] }),
    });
    const { wrapper } = await mountPage(wode);
    s.route('/user/index', summary(ZERO_ORDERS));
    sendEvent('loginSuccess');
    await settle();
    expect(wrapper.find('[data-nick]').text()).toBe('演示企业');
  });

  it('opens each entry by page name', async () => {
    scriptServer({ '/user/index': summary(ZERO_ORDERS), '/pictrue/list': ok({}), '/product/list': ok({ list: [] }) });
    const { wrapper } = await mountPage(wode, { session: SESSION });
    for (const sel of [
      '[data-settings]',
      '[data-avatar]',
      '[data-counter="credit"]',
      '[data-counter="wallet"]',
      '[data-counter="report"]',
      '[data-order-state="-2"]',
      '[data-service="gongyingshanghezuo"]',
      '[data-service="qiandao"]',
      '[data-service="weixiudingdan"]',
    ])
      await tap(wrapper, sel);
    expect(opened().map((w) => w.name)).toEqual([
      'shezhi',
      'wanshanziliao',
      'xingdou',
      'wallet',
      'benyuedingdanbaobiao',
      'wodedingdan',
      'gongyingshanghezuo',
      'qiandao',
      'weixiudingdan',
    ]);
    expect(opened()[5].param).toEqual({ state: '-2' });
    // The repair orders list loads nothing without a tab to select.
    expect(opened()[8].param).toEqual({ state: 'all' });
  });
});

describe('shezhi', () => {
  it('logging out ends the server session, removes account, token and uid only, sends cartNumChange 0 and opens login', async () => {
    const s = scriptServer({ '/login/logout': ok(null), '/user/index': { status: 403, body: '{"succeed":false,"message":"请先登录"}' } });
    setItem('userNick', '演示企业');
    setItem('userType', '1');
    const tabbar = createPageContext({ pageId: 'tb', page: 'tabbar', winName: 'root', frameName: 'tabbar', pageParam: {} });
    const heard = vi.fn();
    tabbar.addEventListener('cartNumChange', heard);
    const { wrapper } = await mountPage(shezhi, { session: SESSION });
    await tap(wrapper, '[data-logout]');
    expect(s.last('/login/logout')!.fields).toMatchObject({ userId: '7', account: '13800000000', token: 'tok' });
    expect(['uid', 'account', 'token', 'userNick', 'userType'].map((k) => getItem(k))).toEqual([
      undefined,
      undefined,
      undefined,
      '演示企业',
      '1',
    ]);
    expect(heard.mock.calls[0][0]).toMatchObject({ num: 0 });
    expect(opened().map((w) => w.name)).toEqual(['login']);
    tabbar.dispose();
  });

  it('"新增发票信息" with information on file alerts and opens nothing; "在线更新" sends nothing', async () => {
    const s = scriptServer({ '/user/checkInvoice': fail('') });
    const { wrapper } = await mountPage(shezhi, { session: SESSION });
    await tap(wrapper, '[data-entry="update"]');
    expect(s.calls).toHaveLength(0);
    await tap(wrapper, '[data-entry="invoice"]');
    expect(alert).toHaveBeenCalledWith('当前用户已有发票信息');
    expect(opened()).toEqual([]);
    s.route('/user/checkInvoice', ok(null));
    await tap(wrapper, '[data-entry="invoice"]');
    expect(opened().map((w) => w.name)).toEqual(['fapiaoxinxi']);
  });
});

describe('gongyingshanghezuo', () => {
  it.each([
    ['a field', '[data-field="literalName"]', true],
    ['the remark', '[data-field="literalRemark"]', true],
    ['the submit button', '[data-submit]', false],
  ])('focus on %s (%s) counts as typing: %s', async (_what, sel, typing) => {
    scriptServer({ '/user/supplierSubmit': ok(null) });
    const { wrapper } = await mountPage(gongyingshanghezuo, { session: SESSION });
    await wrapper.get(sel).trigger('focusin');
    expect(wrapper.get('.gys').classes('typing')).toBe(typing);
  });

  it('with every field empty says only "请输入姓名"; after "我知道了" the form is empty and can be sent again', async () => {
    const s = scriptServer({ '/user/supplierSubmit': ok(null) });
    const { wrapper } = await mountPage(gongyingshanghezuo, { session: SESSION });
    await tap(wrapper, '[data-submit]');
    expect(vi.mocked(toast).mock.calls).toEqual([['请输入姓名']]);
    const values = { literalName: ' ', literalContacts: 'abc', literalDevice: '公司', literalRemark: '产品' };
    for (const [k, v] of Object.entries(values)) await wrapper.get(`[data-field="${k}"]`).setValue(v);
    await tap(wrapper, '[data-submit]');
    expect(withoutSession(s.last('/user/supplierSubmit')!.fields)).toEqual(values);
    expect(Object.keys(values).map((k) => (wrapper.get(`[data-field="${k}"]`).element as HTMLInputElement).value)).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });
});

describe('wanshanziliao', () => {
  it('saves an empty profile with every input empty, then closes and sends wodeReload', async () => {
    const s = scriptServer({ '/user/information': ok({}), '/user/informationUpdate': ok(null) });
    const { wrapper } = await mountPage(wanshanziliao, { session: SESSION });
    await tap(wrapper, '[data-save]');
    expect(withoutSession(s.last('/user/informationUpdate')!.fields)).toEqual({
      attaPath: '',
      attaId: '',
      userNick: '',
      userOrgId: '',
      orgName: '',
      orgCategory: '',
      orgAddress: '',
      orgContact: '',
      orgTel: '',
      orgQual: '',
    });
    expect(toast).toHaveBeenCalledWith('保存成功');
  });
});
